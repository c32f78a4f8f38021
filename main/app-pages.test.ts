/*
 * Checks which addresses count as the app's own pages and how page addresses and the icon folder
 * are worked out. Two sets of files serve most cases: `built` loads pages from disk, `dev` from a
 * page server, and the same address can be accepted by one and refused by the other.
 */
import { describe, expect, it } from "vitest";
import { appFiles, isAppPage, isAppPageNamed, pageAddress } from "./app-pages";

const built = appFiles({ root: "/opt/tarnwick", packaged: false, devServer: null });
const dev = appFiles({
  root: "/opt/tarnwick",
  packaged: false,
  devServer: "http://localhost:5173",
});

describe("isAppPage", () => {
  // The parser resolves "..", also when written "%2e%2e", before the folder comparison, so those
  // two rows end up outside "pages". An encoded slash makes the conversion to a file path throw,
  // which counts as no. The folder itself gives an empty relative path and is refused too.
  it.each([
    ["file:///opt/tarnwick/pages/console.html#/computers", true],
    ["file:///opt/tarnwick/pages/host.html", true],
    ["file:///opt/tarnwick/pages/static/x.js", true],
    ["file:///opt/tarnwick/pages", false],
    ["file:///opt/tarnwick/pages-evil/console.html", false],
    ["file:///opt/tarnwick/pages/../main/main.cjs", false],
    ["file:///opt/tarnwick/pages/%2e%2e/secret.html", false],
    ["file:///opt/tarnwick/pages/a%2Fb.html", false],
    ["file:///etc/passwd", false],
    ["http://localhost:5173/console.html", false],
    ["https://tarnwick.com/", false],
    ["not a url", false],
    ["", false],
    [null, false],
  ])("in a built app %s is %s", (url, expected) => {
    expect(isAppPage(url, built)).toBe(expected);
  });

  it.each([
    ["http://localhost:5173/console.html#/", true],
    ["http://localhost:5173/host.html", true],
    ["http://localhost:5174/console.html", false],
    ["http://127.0.0.1:5173/console.html", false],
    ["file:///opt/tarnwick/pages/console.html", false],
  ])("with a development server %s is %s", (url, expected) => {
    expect(isAppPage(url, dev)).toBe(expected);
  });

  // The slash before the page name keeps "ghost.html" from matching "host.html"; the query and the
  // fragment are not part of the path compared.
  it.each([
    ["file:///opt/tarnwick/pages/host.html", "host.html", true],
    ["file:///opt/tarnwick/pages/host.html?x#y", "host.html", true],
    ["file:///opt/tarnwick/pages/ghost.html", "host.html", false],
    ["file:///opt/tarnwick/pages/console.html", "host.html", false],
    ["https://evil.example/host.html", "host.html", false],
  ])("%s is the page %s: %s", (url, page, expected) => {
    expect(isAppPageNamed(url, page, built)).toBe(expected);
  });
});

describe("pageAddress", () => {
  it.each([
    [built, "/", "file:///opt/tarnwick/pages/console.html#/"],
    [built, "/join?code=123456789", "file:///opt/tarnwick/pages/console.html#/join?code=123456789"],
    [dev, "/sessions", "http://localhost:5173/console.html#/sessions"],
  ])("gives the console at %s", (files, route, expected) => {
    expect(pageAddress(files, "console.html", route)).toBe(expected);
  });

  // The candidates in order are "/opt/res" (packaged runs only), "/opt/build" beside the root, and
  // "/src/build" from the start folder. With no icon found, the first candidate is the answer,
  // here "/opt/build".
  it.each([
    ["a released build", true, ["/opt/res/icon.png", "/opt/build/icon.png"], "/opt/res"],
    ["a development run", false, ["/opt/build/icon.png", "/src/build/icon.png"], "/opt/build"],
    ["an app laid out elsewhere", false, ["/src/build/icon.png"], "/src/build"],
    ["a packaged stand-in", true, ["/src/build/icon.png"], "/src/build"],
    ["nowhere", false, [], "/opt/build"],
  ])("finds the icons of %s", (_, packaged, present, icons) => {
    const files = appFiles({
      root: "/opt/tarnwick",
      packaged,
      resourcesPath: "/opt/res",
      devServer: null,
      cwd: "/src",
      exists: (path) => present.includes(path),
    });
    expect(files.icons).toBe(icons);
  });
});
