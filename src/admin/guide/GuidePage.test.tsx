/*
 * Renders the guide page inside a small router to check which sections appear and who may see
 * them. A catch-all route stands for the rest of the app, so a redirect can be observed without
 * its real pages.
 */
import { screen } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { renderApp, testUser } from "../../test/renderApp";
import { GuidePage } from "./GuidePage";

/**
 * Prints the current path; an output element has the status role, which is how the test finds it.
 */
function Where() {
  return <output aria-label="adresa">{useLocation().pathname}</output>;
}

function renderGuide(role: "SUPER_ADMIN" | "COMPANY_ADMIN") {
  return renderApp(
    <Routes>
      <Route path="/upute" element={<GuidePage />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { path: "/upute", signedInAs: testUser({ role, scope: role === "SUPER_ADMIN" ? "GLOBAL" : "COMPANY" }) },
  );
}

describe("GuidePage", () => {
  it("shows the super administrator its nine sections in order", () => {
    renderGuide("SUPER_ADMIN");
    // Comparing the whole array checks order and completeness together, so a new section fails
    // here until its title is added.
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Web i mobilna app — što se razlikuje",
      "Tipovi strojeva",
      "Strojevi u CSV-u",
      "Naljepnice strojeva (QR)",
      "Administracija",
      "Remote — upravljanje uređajima",
      "Podsjetnici",
      "Procjena roka po ciklusima",
      "Firmware",
      "Provjera potpisanih dokumenata",
      "Sigurnosne napomene",
    ]);
    expect(screen.getByRole("link", { name: /tarvelo/ })).toHaveAttribute("rel", "noreferrer");
  });

  it("sends anyone else to the start page", () => {
    renderGuide("COMPANY_ADMIN");
    // This output is rendered only away from /upute, so finding it already shows that the redirect
    // took place.
    expect(screen.getByRole("status", { name: "adresa" })).toHaveTextContent("/");
    expect(screen.queryByRole("heading", { name: "Upute" })).not.toBeInTheDocument();
  });
});
