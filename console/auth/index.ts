export { AuthShell, type AuthShellProps } from "./frame/AuthShell";
export { BrandPanel } from "./frame/BrandPanel";
export {
  BackToSignIn,
  CTA,
  InfoRow,
  StateBadge,
  TEXT_LINK,
  type BadgeTone,
  type InfoRowProps,
  type StateBadgeProps,
} from "./frame/furniture";
export {
  SCENES,
  TRUTHS,
  sceneForPath,
  type Scene,
  type SceneArt,
  type Truth,
} from "./frame/scenes";
export {
  COOLDOWN_REFRESH_MS,
  RESEND_COOLDOWN_SECONDS,
  cooldownClock,
  useCooldown,
} from "./kit/cooldown";
export { EmailField, FormError, Label, Message, TextField } from "./kit/fields";
export { PasswordField, Requirement } from "./kit/PasswordField";
export {
  attempt,
  problemOf,
  problemText,
  type AuthErrorRecord,
  type AuthOutcome,
  type AuthProblem,
} from "./kit/problems";
export { EMAIL_OK, PASSWORD_MAX, PASSWORD_MIN, strength, validate } from "./kit/rules";
export { SentActions, type SentActionsProps } from "./kit/SentActions";
export { useAfterAuth, type AfterAuth } from "./kit/useAfterAuth";
export { useAuthForm, type AuthForm, type FieldBundle, type FormRule } from "./kit/useAuthForm";
export { useResend, type Resend, type ResendState } from "./kit/useResend";
export { DESKTOP_SIGN_IN_PATH, GoogleButton } from "./pages/GoogleButton";
export { ForgotPasswordPage } from "./pages/ForgotPasswordPage";
export { ResetPasswordPage } from "./pages/ResetPasswordPage";
export { SignInPage } from "./pages/SignInPage";
export { SignUpPage } from "./pages/SignUpPage";
export { VerifyEmailPage } from "./pages/VerifyEmailPage";
