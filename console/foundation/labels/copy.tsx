// Copying a text to the page clipboard, with its toast, and the button that does it.

import { useCallback, useEffect, useRef, useState } from "react";
import { Check, Copy } from "lucide-react";
import { Button, IconButton, useToast, type ButtonSize, type ButtonVariant } from "../ui";

/** How long a copy button shows that it copied. */
export const COPIED_MS = 1600;

export const COPY_REFUSED = "Copying isn’t allowed here. Select the text and copy it.";

/** Copies a text, shows a toast of the outcome and gives whether it worked. */
export function useCopy(): (text: string, confirmation?: string) => Promise<boolean> {
  const toast = useToast();
  return useCallback(
    async (text, confirmation = "Copied") => {
      try {
        // A page without the clipboard interface fails here like a refused one.
        await navigator.clipboard.writeText(text);
      } catch {
        toast(COPY_REFUSED, "error");
        return false;
      }
      toast(confirmation, "success");
      return true;
    },
    [toast],
  );
}

export interface CopyButtonProps {
  text: string;
  /** The button's text, or its accessible name with `iconOnly`. */
  label?: string;
  /** Shown on the button and in the toast after a copy. */
  copied?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  iconOnly?: boolean;
  className?: string;
}

export function CopyButton({
  text,
  label = "Copy",
  copied = "Copied",
  variant = "secondary",
  size = "sm",
  iconOnly = false,
  className,
}: CopyButtonProps) {
  const copy = useCopy();
  const [justCopied, setJustCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onClick = async () => {
    if (!(await copy(text, copied))) return;
    setJustCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setJustCopied(false), COPIED_MS);
  };

  const Icon = justCopied ? Check : Copy;
  if (iconOnly) {
    return (
      <IconButton label={label} size="sm" onClick={onClick} className={className}>
        <Icon aria-hidden="true" />
      </IconButton>
    );
  }
  return (
    <Button
      variant={variant}
      size={size}
      onClick={onClick}
      className={className}
      icon={<Icon aria-hidden="true" className="size-3.5" />}
    >
      {justCopied ? copied : label}
    </Button>
  );
}
