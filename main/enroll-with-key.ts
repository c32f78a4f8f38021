// Unattended enrollment with a deployment key given at start ("--deploy-key=" or
// "TARNWICK_DEPLOY_KEY"), run once after the host manager has started.
import { formatCode } from "../protocol/codes";
import type { Enrollment, MachineInfo } from "../bridges/host-status";
import { switchValue, type Env } from "./config";
import { messageOf } from "./state-files";

export interface DeployKeyOptions {
  argv: readonly string[];
  env: Env;
  host: {
    status(): { enrolled: unknown };
    machine(): MachineInfo;
    setEnrollment(enrollment: Enrollment): void;
  };
  /** "devices.enrollWithKey" of the service. */
  enroll: (key: string, machine: MachineInfo) => Promise<Enrollment>;
  notify: (title: string, body: string) => void;
  log?: (line: string) => void;
}

/** The switch wins, even when empty; the variable applies only without it. */
export function deployKey(argv: readonly string[], env: Env): string {
  return switchValue(argv, "deploy-key") ?? env.TARNWICK_DEPLOY_KEY ?? "";
}

export const ENROLL_TEXT = {
  title: "Could not add this computer",
  notAccepted: "The deployment key was not accepted. Check the key and the service address.",
  notStored:
    "The deployment key was accepted, but this computer could not save its settings. Check that the app may write to its data folder.",
} as const;

export async function enrollWithKeyIfAsked(options: DeployKeyOptions): Promise<void> {
  const key = deployKey(options.argv, options.env);
  if (key === "" || options.host.status().enrolled) return;
  const log = options.log ?? ((line: string) => console.error(line));
  let answer: Enrollment;
  try {
    answer = await options.enroll(key, options.host.machine());
  } catch (error) {
    log(`[enroll] deployment key was not accepted: ${messageOf(error)}`);
    options.notify(ENROLL_TEXT.title, ENROLL_TEXT.notAccepted);
    return;
  }
  const enrollment: Enrollment = {
    deviceId: answer.deviceId,
    secret: answer.secret,
    code: answer.code,
    name: answer.name,
    organizationId: answer.organizationId,
  };
  try {
    options.host.setEnrollment(enrollment);
  } catch (error) {
    // The service has the computer already; only this computer's state file failed.
    log(
      `[enroll] the deployment key was accepted, but the enrollment could not be stored: ${messageOf(error)}`,
    );
    options.notify(ENROLL_TEXT.title, ENROLL_TEXT.notStored);
    return;
  }
  options.notify(
    "This computer is shared",
    `${enrollment.name} · Tarnwick ID ${formatCode(enrollment.code)}`,
  );
}
