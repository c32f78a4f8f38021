// The picture area: the other computer's screen, the focus that takes keys and the pointer,
// files dropped to send, and what lies over the picture.

import { useCallback, useRef, useState, type DragEvent, type ReactNode, type Ref } from "react";
import { DropHint } from "./overlays";
import type { usePicture } from "./usePicture";

type Picture = ReturnType<typeof usePicture>;

/** The picture area's element, with its focus now and right after the current event. */
export function useAreaFocus() {
  const areaRef = useRef<HTMLDivElement>(null);
  const focusArea = useCallback(() => areaRef.current?.focus(), []);
  const focusAreaSoon = useCallback(() => setTimeout(() => areaRef.current?.focus(), 0), []);
  return { areaRef, focusArea, focusAreaSoon };
}

export interface PictureAreaProps {
  areaRef: Ref<HTMLDivElement>;
  videoRef: Ref<HTMLVideoElement>;
  /** The computer's name in sentences. */
  name: string;
  /** The picture's size in layout pixels. */
  size: { width: number; height: number };
  cursor: Picture["cursor"];
  handlers: Picture["handlers"];
  /** The session takes files: a drop over the area offers them. */
  takesFiles: boolean;
  onFiles: (files: File[]) => void;
  /** The focus left the area: everything held is let go. */
  onBlur: () => void;
  /** Laid over the picture, under the drop hint. */
  banners: ReactNode;
  /** Laid over the drop hint. */
  children: ReactNode;
}

export function PictureArea({
  areaRef,
  videoRef,
  name,
  size,
  cursor,
  handlers,
  takesFiles,
  onFiles,
  onBlur,
  banners,
  children,
}: PictureAreaProps) {
  const [dropping, setDropping] = useState(false);
  const acceptsDrop = (e: DragEvent) =>
    takesFiles && Array.from(e.dataTransfer.types).includes("Files");
  return (
    <div
      ref={areaRef}
      tabIndex={0}
      role="application"
      aria-label={`Screen of ${name}`}
      className="relative min-h-0 flex-1 overflow-hidden outline-none"
      style={{ cursor }}
      onContextMenu={(e) => e.preventDefault()}
      onBlur={onBlur}
      onDragOver={(e) => {
        if (!acceptsDrop(e)) return;
        e.preventDefault();
        setDropping(true);
      }}
      onDragLeave={(e) => {
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        setDropping(false);
      }}
      onDrop={(e) => {
        if (!acceptsDrop(e)) return;
        e.preventDefault();
        setDropping(false);
        onFiles(Array.from(e.dataTransfer.files));
      }}
      {...handlers}
    >
      <video
        ref={videoRef}
        data-testid="viewer-picture"
        muted
        autoPlay
        playsInline
        disablePictureInPicture
        className="pointer-events-none absolute left-0 top-0 max-w-none origin-top-left object-fill"
        style={{ width: size.width, height: size.height }}
      />
      {banners}
      {dropping && <DropHint name={name} />}
      {children}
    </div>
  );
}
