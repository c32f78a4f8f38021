// Unattended enrollment with a deployment key given at start ("--deploy-key=" or
// "TARNWICK_DEPLOY_KEY"), run once after the host manager has started.
import { formatCode } from "../protocol/codes";
import type { Enrollment, MachineInfo } from "../bridges/host-status";
import { switchValue, type Env } from "./config";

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

export async function enrollWithKeyIfAsked(options: DeployKeyOptions): Promise<void> {
  const key = deployKey(options.argv, options.env);
  if (key === "" || options.host.status().enrolled) return;
  const log = options.log ?? ((line: string) => console.error(line));
  try {
    const answer = await options.enroll(key, options.host.machine());
    const enrollment: Enrollment = {
      deviceId: answer.deviceId,
      secret: answer.secret,
      code: answer.code,
      name: answer.name,
      organizationId: answer.organizationId,
    };
    options.host.setEnrollment(enrollment);
    options.notify(
      "This computer is shared",
      `${enrollment.name} · Tarnwick ID ${formatCode(enrollment.code)}`,
    );
  } catch (error) {
    log(
      `[enroll] deployment key was not accepted: ${error instanceof Error ? error.message : String(error)}`,
    );
    options.notify(
      "Could not add this computer",
      "The deployment key was not accepted. Check the key and the service address.",
    );
  }
}
