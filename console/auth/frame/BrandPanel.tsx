// The dark panel beside the signed-out forms: the scene's photograph, its slogan and the
// three statements about how sessions work.

import { useState } from "react";
import { cx } from "../../foundation/ui/cx";
import { SCENES, TRUTHS, type Scene } from "./scenes";

/**
 * Lies at -z-20, under the gradient's -z-10; the panel's `isolate` keeps both layers inside it, so
 * they can't slip behind the page.
 */
const PHOTO = "absolute inset-0 -z-20 size-full object-cover select-none";

function Photo({
  scene,
  className,
  onGone,
}: {
  scene: Scene;
  className?: string;
  /**
   * The end of the image's animation calls this; a photograph drawn without an animation class
   * doesn't trigger it.
   */
  onGone?: () => void;
}) {
  const { photo, focus } = SCENES[scene];
  return (
    <img
      src={photo}
      alt=""
      aria-hidden="true"
      draggable={false}
      onAnimationEnd={onGone}
      className={cx(PHOTO, className)}
      style={{ objectPosition: `${focus.x}% ${focus.y}%` }}
    />
  );
}

export function BrandPanel({ scene }: { scene: Scene }) {
  const art = SCENES[scene];
  // The first photograph shows without a fade; a change of scene fades the new one in over
  // the one leaving.
  const [shown, setShown] = useState(scene);
  // Stays true after the first change of scene, so the photograph drawn on mounting has no fade.
  const [moved, setMoved] = useState(false);
  // Scenes still fading out, the latest last; a scene drops out when its own fade ends.
  const [leaving, setLeaving] = useState<Scene[]>([]);
  // State is set while rendering, so React draws again before anything is painted. Setting `shown`
  // to `scene` makes the test false the next time, which stops the loop.
  if (shown !== scene) {
    setShown(scene);
    setMoved(true);
    // Filtering keeps the list's keys unique and drops a scene that comes back. Going signin,
    // signup, signin before a fade ends gives [signin], then [signup]: signin isn't drawn as
    // leaving while it fades in.
    setLeaving((list) => [...list.filter((one) => one !== scene && one !== shown), shown]);
  }
  return (
    <aside
      aria-label="About Tarnwick"
      className="relative isolate flex min-h-[560px] flex-1 flex-col justify-end overflow-hidden bg-ink text-white tk-on-dark"
    >
      {leaving.map((one) => (
        <Photo
          key={one}
          scene={one}
          className="animate-tk-fade-out"
          onGone={() => setLeaving((list) => list.filter((other) => other !== one))}
        />
      ))}
      <Photo key={scene} scene={scene} className={moved ? "animate-tk-fade-in" : undefined} />
      <div
        aria-hidden="true"
        className="absolute inset-0 -z-10 bg-gradient-to-t from-[#060b16] via-[#060b16]/70 to-transparent"
      />
      <div className="flex flex-col gap-8 p-10 xl:p-14">
        <p className="text-[40px] leading-[1.1] font-semibold tracking-[-0.02em] xl:text-[48px]">
          <span className="block text-white">{art.slogan[0]}</span>
          <span className="block text-white/60">{art.slogan[1]}</span>
        </p>
        <ul className="grid gap-5 border-t border-white/15 pt-6 xl:grid-cols-3">
          {TRUTHS.map(({ icon: Icon, title, body }) => (
            <li key={title} className="flex gap-3 xl:flex-col">
              <Icon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-white/80" />
              <div className="text-[13px] leading-5">
                <p className="font-semibold text-white">{title}</p>
                <p className="text-white/60">{body}</p>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </aside>
  );
}
