import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";

/** "Send me a test", with the toast that names the channels it went on. */
export function useSendTest() {
  const toast = useToast();
  return tarnwick.notificationSettings.sendTest.useMutation({
    onSuccess: (answer) =>
      toast(
        answer.channels.sms
          ? "Test sent in the app, by email, push and text"
          : "Test sent in the app, by email, push",
      ),
    onError: (err) => toast(errorMessage(err), "error"),
  });
}
