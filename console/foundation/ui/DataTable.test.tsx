/*
 * Checks the table's selection state, tab order, keyboard movement and empty state against three
 * fixed rows. The key mapping is tested as a plain function, and the rest by firing events at
 * rendered rows and reading focus, attributes and spy calls. Where a key must be left alone, the
 * cases rely on the return value of the fired event, which is false once a handler has prevented
 * its default.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DataTable, rowKeyAction, type DataTableColumn } from "./DataTable";

interface Row {
  id: string;
  name: string;
}

const ROWS: Row[] = [
  { id: "a", name: "Alpha" },
  { id: "b", name: "Bravo" },
  { id: "c", name: "Charlie" },
];
/**
 * The second column puts a button in each row, which the case about keys pressed on an inner
 * control needs.
 */
const COLUMNS: DataTableColumn<Row>[] = [
  { key: "name", header: "Name", cell: (row) => row.name },
  { key: "act", header: "Actions", cell: (row) => <button type="button">Open {row.name}</button> },
];

/**
 * The given props are spread last and so override the defaults. The header row also has the role
 * "row", so it is cut off and index 0 of the result is Alpha.
 */
function renderTable(props: Partial<Parameters<typeof DataTable<Row>>[0]> = {}) {
  render(
    <DataTable label="Things" columns={COLUMNS} rows={ROWS} rowKey={(row) => row.id} {...props} />,
  );
  return screen.getAllByRole("row").slice(1);
}

describe("DataTable", () => {
  // Matching is exact and case-sensitive: "j" moves down while "J" does nothing. Space and Tab
  // stay with the browser for scrolling and leaving the table.
  it.each([
    ["ArrowDown", "next"],
    ["j", "next"],
    ["ArrowUp", "previous"],
    ["k", "previous"],
    ["Home", "first"],
    ["End", "last"],
    ["Enter", "activate"],
    ["J", null],
    [" ", null],
    ["Tab", null],
  ])("reads %j as %j", (key, action) => {
    expect(rowKeyAction(key)).toBe(action);
  });

  it("marks no selected state without selectedKey, and every row with it", () => {
    const plain = renderTable();
    for (const row of plain) expect(row).not.toHaveAttribute("aria-selected");
  });

  // Null means the table is selectable with nothing selected yet, so rows report "false". That
  // differs from leaving selectedKey out, where the attribute is missing.
  it.each([
    [null, ["false", "false", "false"]],
    ["b", ["false", "true", "false"]],
  ])("with selectedKey %j rows report %j", (selectedKey, states) => {
    const rows = renderTable({ selectedKey });
    expect(rows.map((row) => row.getAttribute("aria-selected"))).toEqual(states);
  });

  it("puts only the first row in the tab order", () => {
    const rows = renderTable();
    // The other rows have -1 and not a missing tabindex: they are skipped by Tab but can still
    // take focus from the arrow keys.
    expect(rows.map((row) => row.getAttribute("tabindex"))).toEqual(["0", "-1", "-1"]);
  });

  it("activates a row by Enter and by click, and leaves Enter alone without onActivate", () => {
    const onActivate = vi.fn();
    const rows = renderTable({ onActivate });
    fireEvent.keyDown(rows[1], { key: "Enter" });
    fireEvent.click(rows[2]);
    expect(onActivate.mock.calls.map(([row]) => row.id)).toEqual(["b", "c"]);
  });

  it("passes Enter through when rows can't be activated", () => {
    const rows = renderTable();
    // True means the default was not prevented, so Enter keeps its normal effect when there is no
    // onActivate.
    expect(fireEvent.keyDown(rows[0], { key: "Enter" })).toBe(true);
  });

  it("ignores keys pressed on a control inside a row", () => {
    const onActivate = vi.fn();
    renderTable({ onActivate });
    const button = screen.getByRole("button", { name: "Open Alpha" });
    button.focus();
    // The event bubbles from the button to the row, whose handler must notice that it did not
    // start there. Otherwise "j" would move focus and Enter would activate the row as well as the
    // button.
    expect(fireEvent.keyDown(button, { key: "j" })).toBe(true);
    fireEvent.keyDown(button, { key: "Enter" });
    expect(button).toHaveFocus();
    expect(onActivate).not.toHaveBeenCalled();
  });

  it("moves focus along the rows as they stand and stops at both ends", () => {
    const rows = renderTable();
    rows[0].focus();
    // The target index is clamped, not wrapped: from row 0, "k" gives max(-1, 0) = 0, and from row
    // 2, ArrowDown gives min(3, 2) = 2.
    fireEvent.keyDown(rows[0], { key: "k" });
    expect(rows[0]).toHaveFocus();
    fireEvent.keyDown(rows[0], { key: "End" });
    expect(rows[2]).toHaveFocus();
    fireEvent.keyDown(rows[2], { key: "ArrowDown" });
    expect(rows[2]).toHaveFocus();
    fireEvent.keyDown(rows[2], { key: "Home" });
    expect(rows[0]).toHaveFocus();
  });

  it("shows the header and the empty block when there are no rows", () => {
    const { rerender } = render(
      <DataTable
        label="Empty"
        columns={COLUMNS}
        rows={[]}
        rowKey={(row: Row) => row.id}
        empty={<p>Nothing yet</p>}
      />,
    );
    expect(screen.getAllByRole("columnheader")).toHaveLength(2);
    expect(screen.getByText("Nothing yet")).toBeInTheDocument();
    rerender(<DataTable label="Empty" columns={COLUMNS} rows={[]} rowKey={(row: Row) => row.id} />);
    // Only the header row remains. With an empty block there would be a second row, since that
    // block sits in a table row of its own.
    expect(screen.getAllByRole("row")).toHaveLength(1);
  });
});
