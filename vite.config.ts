import { resolve } from "node:path";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

const root = resolve(import.meta.dirname, "assets");

export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  plugins: [react(), tailwindcss()],
  server: { fs: { allow: [import.meta.dirname] } },
  build: {
    outDir: resolve(import.meta.dirname, "dist/pages"),
    emptyOutDir: true,
    assetsDir: "static",
    // Artwork and fonts stay files of their own (with a content hash): the pages'
    // content security policy loads fonts only from the app itself, never from data addresses.
    assetsInlineLimit: (file: string) => (/\.(svg|woff2?)$/.test(file) ? false : undefined),
    rollupOptions: {
      // The console's folder indexes and the protocol's index only re-export: each screen's
      // code takes the modules it uses, not everything an index names.
      experimental: { lazyBarrel: true },
      treeshake: {
        moduleSideEffects: (id: string) => !/\/(console\/.*|protocol)\/index\.tsx?$/.test(id),
      },
      input: {
        console: resolve(root, "console.html"),
        host: resolve(root, "host.html"),
        agent: resolve(root, "agent.html"),
      },
    },
  },
});
