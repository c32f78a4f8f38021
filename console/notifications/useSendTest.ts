import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";
import { testSentText } from "./channels";

/** "Send me a test", with the toast that names the channels it went on. */
export function useSendTest() {
  const toast = useToast();
  return tarnwick.notificationSettings.sendTest.useMutation({
    onSuccess: (answer) => toast(testSentText(answer.channels)),
    onError: (err) => toast(errorMessage(err), "error"),
  });
}
