import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { app, BrowserWindow } from "electron";
import { ServiceClient, signedInClient } from "../test/fixtures/service-client";
import { serviceForTests } from "../test/fixtures/service-vitest";
import { createTarnwickClient } from "./api";
import { isStaffUser, StaffConsole } from "./staff-console";

const running = serviceForTests("demo");
const ADMIN = "https://admin.example:8443/console";
const API = "http://127.0.0.1:4600";

beforeAll(async () => {
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});
afterEach(() => {
  for (const win of BrowserWindow.getAllWindows()) win.destroy();
});

describe("the staff console window", () => {
  const make = (isStaff: () => Promise<boolean>, opened: string[] = []) =>
    new StaffConsole({
      adminUrl: ADMIN,
      apiUrl: API,
      isStaff,
      icon: "/opt/build/icon.png",
      openExternal: (url) => opened.push(url),
    });

  it.each([
    ["someone who is not staff", () => Promise.resolve(false)],
    ["a failed check", () => Promise.reject(new Error("offline"))],
  ])("opens nothing for %s", async (_name, isStaff) => {
    await make(isStaff).openStaffConsole();
    expect(BrowserWindow.getAllWindows()).toEqual([]);
  });

  it("opens once for staff, checks again on every call, and keeps outside sites out", async () => {
    let staff = true;
    const opened: string[] = [];
    const staffConsole = make(() => Promise.resolve(staff), opened);
    await staffConsole.openStaffConsole();
    const win = staffConsole.staffWin!;
    expect(win.getTitle()).toBe("Tarnwick Admin");
    expect(win.getBounds()).toMatchObject({ width: 1400, height: 900 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(win.webContents.getURL()).toBe(ADMIN);
    win.hide();
    await staffConsole.openStaffConsole();
    expect(BrowserWindow.getAllWindows()).toEqual([win]);
    expect(win.isVisible()).toBe(true);
    staff = false;
    win.hide();
    await staffConsole.openStaffConsole();
    expect(win.isVisible()).toBe(false);

    const contents = win.webContents as unknown as { allowsNavigation: (url: string) => boolean };
    expect(contents.allowsNavigation("https://elsewhere.example/")).toBe(false);
    expect(contents.allowsNavigation("https://admin.example/console")).toBe(false);
    expect(contents.allowsNavigation("https://admin.example:8443/users/1")).toBe(true);
    expect(contents.allowsNavigation(`${API}/api/auth/callback`)).toBe(true);
    expect(opened).toEqual(["https://elsewhere.example/", "https://admin.example/console"]);
    win.destroy();
    expect(staffConsole.staffWin).toBeNull();
  });
});

describe("isStaffUser", () => {
  async function clientOf(email: string | null) {
    const { service } = running();
    const person = email
      ? await signedInClient(service.url, email)
      : new ServiceClient(service.url);
    return createTarnwickClient({
      baseUrl: service.url,
      platform: "desktop",
      includeCredentials: false,
      getHeaders: async (): Promise<Record<string, string>> => {
        const cookie = [...person.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
        return cookie ? { cookie } : {};
      },
    });
  }

  it("asks the service with the main window's sign-in", async () => {
    await running().service.control("/staff", { email: "member@example.com", isStaff: true });
    expect(await isStaffUser(await clientOf("member@example.com"))).toBe(true);
    expect(await isStaffUser(await clientOf("owner@example.com"))).toBe(false);
    expect(await isStaffUser(await clientOf(null))).toBe(false);
  });
});
