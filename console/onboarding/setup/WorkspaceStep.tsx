/*
 * Collects the workspace's name, time zone, intended use, team size and logo as the first part of
 * setup. Answers to the two questions are passed to the frame and saved as soon as they are
 * picked, while name and time zone are held locally until the form is submitted. Submitting
 * requires a long enough name and a chosen use, saves, refreshes the cached workspace and
 * settings, and only then moves on.
 */
import { useRef, useState } from "react";
import { ArrowRight } from "lucide-react";
import { WORKSPACE_NAME_MAX, WORKSPACE_NAME_MIN } from "../../../protocol";
import { useWorkspace } from "../../foundation/app/workspace";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, Field, Input, Notice, TimeZoneSelect, zoneLabel } from "../../foundation/ui";
import { WorkspaceLogo } from "../../settings/WorkspaceLogo";
import { Block, ChoicePills, ChoiceTiles, StepPage } from "../kit/StepPage";
import { PICK_A_USE, TEAM_OPTIONS, deviceTimeZone, tileOf } from "../options";
import { WorkspacePreview } from "../previews";
import { USE_TILES } from "../WelcomePage";
import type { Answers, StepProps } from "./SetupPage";

/**
 * Settings read within the last minute are reused instead of fetched again.
 */
const SETTINGS_FRESH_MS = 60_000;

export function WorkspaceStep({
  count,
  next,
  answers,
  onAnswer,
}: StepProps & { answers: Answers; onAnswer: (question: string, value: string) => void }) {
  const ws = useWorkspace();
  const utils = tarnwick.useUtils();
  const settings = tarnwick.settings.get.useQuery(undefined, { staleTime: SETTINGS_FRESH_MS });
  const answer = tarnwick.setup.answer.useMutation();
  const save = tarnwick.setup.saveWorkspace.useMutation();
  // The workspace's name is only the starting value, so a later refresh doesn't overwrite what is
  // being typed.
  const [name, setName] = useState(ws.org?.name ?? "");
  // Undefined until a zone is picked; until then the device's own zone is shown, and saved.
  const [zone, setZone] = useState<string | undefined>();
  const [zoneOpen, setZoneOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reminder, setReminder] = useState(false);
  // Wraps the use tiles so that `submit` can find the first radio input and focus it.
  const tiles = useRef<HTMLDivElement>(null);
  const shownZone = zone ?? deviceTimeZone();
  const useCase = tileOf(answers.use_case);

  // The frame gets the pick first, so the page responds without waiting for the service. If saving
  // fails, an error appears and the pick stays selected.
  const pickAnswer = (question: "use_case" | "team_size", value: string) => {
    onAnswer(question, value);
    setReminder(false);
    answer.mutate({ question, value }, { onError: (failure) => setError(errorMessage(failure)) });
  };

  const submit = async () => {
    // The length is taken after trimming, so spaces don't count towards the minimum. A save under
    // way blocks a second one.
    if (name.trim().length < WORKSPACE_NAME_MIN || save.isPending) return;
    // The use is required, unlike the team size. Moving focus to the tiles takes keyboard users
    // straight to the question that is unanswered.
    if (!useCase) {
      setReminder(true);
      tiles.current?.querySelector<HTMLInputElement>("input[type=radio]")?.focus();
      return;
    }
    setError(null);
    try {
      await save.mutateAsync({ name: name.trim(), timezone: shownZone });
      // Awaited before moving on, so the following steps don't start with the old workspace name
      // or settings.
      await Promise.all([utils.workspace.current.invalidate(), utils.settings.invalidate()]);
      // The recorded choice joins both answers with a comma, or is the use alone when no team size
      // was picked. Being inside the `try`, this is reached only after the save succeeded.
      next("complete", answers.team_size ? `${useCase},${answers.team_size}` : useCase);
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  // The button is disabled only for a short name. A missing use leaves it active, because pressing
  // it is what brings up the reminder.
  return (
    <StepPage
      count={count}
      title="Set up your workspace"
      lead="A workspace holds your computers and the people who may reach them. Your answers on this page set up the rest to match."
      aside={
        <WorkspacePreview name={name} logo={settings.data?.workspace.logo} person={ws.user.name} />
      }
      onSubmit={() => void submit()}
      actions={
        <Button
          type="submit"
          size="lg"
          busy={save.isPending}
          disabled={name.trim().length < WORKSPACE_NAME_MIN}
          iconRight={<ArrowRight aria-hidden="true" className="size-4" />}
        >
          Continue
        </Button>
      }
    >
      <div className="flex flex-col gap-2">
        <Field
          label="Workspace name"
          htmlFor="ob-name"
          hint="Usually your company or team name. People you invite see it."
        >
          <Input
            id="ob-name"
            value={name}
            maxLength={WORKSPACE_NAME_MAX}
            autoComplete="organization"
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
        {zoneOpen ? (
          <Field label="Time zone" htmlFor="ob-zone" hint="Used for dates in reports and emails.">
            <TimeZoneSelect id="ob-zone" value={shownZone} onChange={setZone} />
          </Field>
        ) : (
          <p className="text-[13px] text-muted">
            Time zone: {zoneLabel(shownZone)}{" "}
            <button
              type="button"
              onClick={() => setZoneOpen(true)}
              className="tk-focus rounded-sm font-semibold text-primary hover:underline"
            >
              Change
            </button>
          </p>
        )}
      </div>
      <div ref={tiles}>
        <ChoiceTiles
          name="ob-use"
          legend="What will you use Tarnwick for?"
          value={useCase}
          options={USE_TILES}
          onChange={(value) => pickAnswer("use_case", value)}
        />
        {reminder && (
          <p role="alert" className="mt-2 text-[13px] text-danger">
            {PICK_A_USE}
          </p>
        )}
      </div>
      <ChoicePills
        name="ob-team"
        legend="How many people will use it?"
        hint="Optional"
        value={answers.team_size}
        options={TEAM_OPTIONS}
        onChange={(value) => pickAnswer("team_size", value)}
      />
      <Block label="Logo" hint="Optional">
        <WorkspaceLogo />
      </Block>
      {error && <Notice tone="danger">{error}</Notice>}
    </StepPage>
  );
}
