/*
 * Lets someone pick several people from a list by typing, arrow keys or mouse. The chosen ids
 * belong to the parent: each change builds a whole new list and hands it to onChange, while the
 * search text and the highlighted row are kept here. Focus stays in the search field, and the
 * highlighted row is announced through aria-activedescendant, so the row ids and the active index
 * have to agree. Chips, rows and the footer count are all derived again from the props on each
 * render.
 */
import { useId, useRef, useState, type KeyboardEvent } from "react";
import { Check, Search, X } from "lucide-react";
import { Avatar, cx } from "../foundation/ui";
import { shownPeople, toggled, type PickerPerson } from "./picker-rules";

export interface PeoplePickerProps {
  /** The people offered, in the order to show. */
  people: PickerPerson[];
  /** The chosen ids, in the order they were chosen. */
  value: string[];
  /** Gets the whole new list of chosen ids. */
  onChange: (ids: string[]) => void;
  /** Accessible name of the search field and of the list. */
  label: string;
  /**
   * Shown while nobody is chosen; after that the field reads "Add more…".
   */
  placeholder?: string;
  /**
   * Takes the place of the rows whenever none are left to show, be it from the search or from an
   * empty people list.
   */
  emptyText?: string;
  /** The list's greatest height in pixels; a longer list scrolls. */
  maxListHeight?: number;
}

/** Chooses several people out of a list: chips and a search field over an always-open list. */
export function PeoplePicker({
  people,
  value,
  onChange,
  label,
  placeholder = "Search people",
  emptyText = "Nobody matches.",
  maxListHeight = 264,
}: PeoplePickerProps) {
  const [search, setSearch] = useState("");
  // Last requested row position. It may lie past the end of a list that has since shrunk, so
  // rendering and keys use activeIndex instead.
  const [active, setActive] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const listId = useId();
  // Built from the position in the shown list, not from the person, so the same id points at
  // someone else once the search changes.
  const optionId = (index: number) => `${listId}-option-${index}`;

  const byId = new Map(people.map((p) => [p.id, p]));
  // An id with no match in people gets no chip, yet it stays in value and still counts in the
  // footer. The chips keep the order of value, not that of the list.
  const chosen = value.map((id) => byId.get(id)).filter((p): p is PickerPerson => Boolean(p));
  const shown = shownPeople(people, search);
  // Clamps the stored position to the rows on show: with active at 5 and three matches it is 2.
  // With no rows it is -1, which also leaves aria-activedescendant unset.
  const activeIndex = shown.length ? Math.min(active, shown.length - 1) : -1;

  // Keeps the target between the first and last row, so the arrows stop at the ends instead of
  // wrapping: ArrowUp on row 0 asks for -1 and gets 0. The scroll waits for the next frame because
  // the row with that id may not be drawn until React has rendered the new state.
  const moveTo = (n: number, within = shown.length) => {
    const next = Math.max(0, Math.min(n, within - 1));
    setActive(next);
    requestAnimationFrame(() =>
      document.getElementById(optionId(next))?.scrollIntoView({ block: "nearest" }),
    );
  };
  const toggle = (id: string) => onChange(toggled(value, id));

  // The arrow keys suppress their default so that the text cursor does not jump within the search
  // field.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        moveTo(activeIndex + 1);
        return;
      case "ArrowUp":
        event.preventDefault();
        moveTo(activeIndex - 1);
        return;
      case "Enter": {
        // Stops Enter from submitting a form around the picker, even when there is no row to
        // toggle.
        event.preventDefault();
        const person = shown[activeIndex];
        // With no matches activeIndex is -1, so the lookup gives undefined and both the choice and
        // the search text stay as they are.
        if (!person) return;
        toggle(person.id);
        setSearch("");
        // The position keeps its number, now counted in the whole list.
        moveTo(activeIndex, people.length);
        return;
      }
      case "Backspace":
        // Only an empty search field turns Backspace into removing the latest choice; otherwise
        // the key edits the text as usual.
        if (search === "" && value.length) onChange(value.slice(0, -1));
        return;
      case "Escape":
        // The first Escape clears the text and is kept from handlers further out, such as one that
        // would close a dialog. With an empty field the key travels on untouched.
        if (search !== "") {
          event.stopPropagation();
          event.nativeEvent.stopImmediatePropagation();
          setSearch("");
        }
        return;
    }
  };

  return (
    <div className="rounded-lg border border-line bg-surface">
      <div
        className="flex flex-wrap items-center gap-1.5 border-b border-line p-2"
        // A press anywhere in the chip row but on a chip's own button goes to the search.
        onClick={(event) => {
          // The icon in a chip's button is an SVG element, so the test is for Element and climbs
          // with closest to find the button around it.
          if (!(event.target instanceof Element && event.target.closest("button"))) {
            field.current?.focus();
          }
        }}
      >
        {chosen.map((p) => (
          <span
            key={p.id}
            className="flex max-w-48 items-center gap-1 rounded-full bg-canvas py-0.5 pr-1 pl-0.5 text-[12px] text-fg"
          >
            <Avatar size={22} name={p.name} image={p.image} color={p.color ?? undefined} />
            <span className="truncate">{p.name}</span>
            <button
              type="button"
              aria-label={`Remove ${p.name}`}
              className="rounded-full p-0.5 text-muted hover:text-fg"
              onClick={() => toggle(p.id)}
            >
              <X className="size-3" aria-hidden />
            </button>
          </span>
        ))}
        <span className="flex min-w-32 flex-1 items-center gap-1.5">
          {chosen.length === 0 && value.length === 0 && (
            <Search className="size-4 text-muted" aria-hidden />
          )}
          <input
            ref={field}
            // The dialogs that hold the picker open onto its search.
            autoFocus
            role="combobox"
            aria-expanded="true"
            aria-controls={listId}
            aria-autocomplete="list"
            aria-label={label}
            aria-activedescendant={activeIndex >= 0 ? optionId(activeIndex) : undefined}
            className="min-w-0 flex-1 bg-transparent py-1 text-[13px] text-fg outline-none placeholder:text-muted"
            placeholder={value.length ? "Add more…" : placeholder}
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
              // Each new search starts at its first match, so Enter takes the top row.
              setActive(0);
            }}
            onKeyDown={onKeyDown}
          />
        </span>
      </div>
      <ul
        ref={list}
        id={listId}
        role="listbox"
        aria-multiselectable="true"
        aria-label={label}
        className="overflow-y-auto p-1"
        style={{ maxHeight: maxListHeight }}
      >
        {shown.length === 0 ? (
          <li className="px-2 py-3 text-center text-[13px] text-muted">{emptyText}</li>
        ) : (
          shown.map((p, index) => {
            const selected = value.includes(p.id);
            // Chosen and highlighted are separate states: the check mark follows value, the
            // background follows activeIndex. Preventing the default on mouse down keeps the focus
            // in the search field, so the keys go on working after a click on a row.
            return (
              <li
                key={p.id}
                id={optionId(index)}
                role="option"
                aria-selected={selected}
                data-active={index === activeIndex || undefined}
                className={cx(
                  "flex cursor-pointer items-center gap-2.5 rounded-md px-2 py-1.5",
                  index === activeIndex && "bg-hover",
                )}
                onMouseDown={(event) => event.preventDefault()}
                onMouseEnter={() => setActive(index)}
                onClick={() => toggle(p.id)}
              >
                <Avatar size={28} name={p.name} image={p.image} color={p.color ?? undefined} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-[13px] text-fg">{p.name}</span>
                  {p.meta && (
                    <span className="block truncate text-[12px] text-muted">{p.meta}</span>
                  )}
                </span>
                <span
                  aria-hidden
                  className={cx(
                    "flex size-4.5 items-center justify-center rounded-full border",
                    selected ? "border-primary bg-primary text-white" : "border-line-strong",
                  )}
                >
                  {selected && <Check className="size-3" />}
                </span>
              </li>
            );
          })
        )}
      </ul>
      <div className="flex items-center justify-between border-t border-line px-3 py-1.5 text-[12px] text-muted">
        <span aria-live="polite">
          {value.length ? `${value.length} chosen` : "Nobody chosen yet"}
        </span>
        {value.length > 0 && (
          <button type="button" className="font-medium text-accent" onClick={() => onChange([])}>
            Clear
          </button>
        )}
      </div>
    </div>
  );
}
