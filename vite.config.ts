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
    // Brand artwork stays a file of its own (with a content hash) rather than a data address.
    assetsInlineLimit: (file: string) => (file.endsWith(".svg") ? false : undefined),
    rollupOptions: {
      input: {
        console: resolve(root, "console.html"),
        host: resolve(root, "host.html"),
        agent: resolve(root, "agent.html"),
      },
    },
  },
});
