/*
 * Checks the text, tone class and tooltip of the two status badges as rendered. The tone is
 * asserted as a CSS class beside `badge`, so renaming a tone breaks these tests as well as the
 * styling.
 */
import { render, screen } from "@testing-library/react";
import type { Alarm } from "../../contract";
import { AlarmBadge } from "./AlarmBadge";
import { MachineStatusBadge } from "./MachineStatusBadge";

const overdue: Alarm = { level: "OVERDUE", label: "Probijen rok", message: "Pregled kasni 3 dana", dueDate: "2024-05-07" };

describe("AlarmBadge", () => {
  it.each([undefined, null])("reads Nema plana in grey without an alarm (%s)", (alarm) => {
    render(<AlarmBadge alarm={alarm} />);
    expect(screen.getByText("Nema plana")).toHaveClass("badge", "neutralno");
  });

  it("takes its tone from the level and explains the due date in its tooltip", () => {
    render(<AlarmBadge alarm={overdue} />);
    const badge = screen.getByText("Probijen rok");
    expect(badge).toHaveClass("badge", "probijen");
    expect(badge).toHaveAttribute("title", "Pregled kasni 3 dana (rok 2024-05-07)");
    // The date is in the tooltip either way; without `showDueDate` there must be no `code` element
    // in the badge.
    expect(badge.querySelector("code")).toBeNull();
  });

  it("shows the due date as received, in monospace, when asked", () => {
    render(<AlarmBadge alarm={overdue} showDueDate />);
    expect(screen.getByText("2024-05-07").tagName).toBe("CODE");
  });
});

describe("MachineStatusBadge", () => {
  // The last row has no wording of its own: the status code itself is shown, in the neutral tone.
  it.each([
    ["OUT_OF_ORDER", "U kvaru", "probijen"],
    ["ACTIVE", "U pogonu", "uredno"],
    ["SCRAPPED", "SCRAPPED", "neutralno"],
  ])("%s reads %s in the tone %s", (status, text, tone) => {
    render(<MachineStatusBadge status={status} />);
    expect(screen.getByText(text)).toHaveClass("badge", tone);
  });
});
