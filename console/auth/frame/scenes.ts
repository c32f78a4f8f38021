// The brand panel's scenes (a photograph with its focus point and a two-line slogan), the
// three statements under the slogan, and the scene each signed-out path gets.

import { Eye, History, Network, type LucideIcon } from "lucide-react";
import signinPhoto from "../../../assets/auth/sign-in.jpg";
import signupPhoto from "../../../assets/auth/sign-up.jpg";
import recoverPhoto from "../../../assets/auth/recover.jpg";
import supportPhoto from "../../../assets/auth/support.jpg";

export type Scene = "signin" | "signup" | "recover" | "support";

export interface SceneArt {
  photo: string;
  /** The point that stays in view when the photograph is cropped, in percent. */
  focus: { x: number; y: number };
  slogan: [string, string];
}

export const SCENES: Record<Scene, SceneArt> = {
  signin: {
    photo: signinPhoto,
    focus: { x: 62, y: 30 },
    slogan: ["Any computer.", "Right in front of you."],
  },
  signup: {
    photo: signupPhoto,
    focus: { x: 58, y: 28 },
    slogan: ["All your computers.", "One click away."],
  },
  recover: {
    photo: recoverPhoto,
    focus: { x: 66, y: 30 },
    slogan: ["Back at your computers", "in a minute."],
  },
  support: {
    photo: supportPhoto,
    focus: { x: 50, y: 25 },
    slogan: ["Help that shows up", "on your screen."],
  },
};

export interface Truth {
  icon: LucideIcon;
  title: string;
  body: string;
}

export const TRUTHS: readonly Truth[] = [
  {
    icon: Eye,
    title: "Nothing happens unseen",
    body: "The person at the computer always sees that someone is connected, and can end it with one click.",
  },
  {
    icon: History,
    title: "Every session is on the record",
    body: "Who connected, to which computer, when and for how long. History is never deleted.",
  },
  {
    icon: Network,
    title: "Your network and beyond",
    body: "Direct between computers on a local network, and across the internet everywhere else.",
  },
];

const PREFIXES: readonly [Scene, readonly string[]][] = [
  ["support", ["/join", "/support"]],
  ["signup", ["/sign-up", "/welcome", "/accept-invitation"]],
  ["recover", ["/forgot-password", "/reset-password", "/verify-email"]],
];

/** The scene of a route path; the query, if any, plays no part. */
export function sceneForPath(path: string): Scene {
  const bare = path.split(/[?#]/, 1)[0];
  for (const [scene, prefixes] of PREFIXES) {
    if (prefixes.some((prefix) => bare.startsWith(prefix))) return scene;
  }
  return "signin";
}
