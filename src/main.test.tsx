import { act, screen } from "@testing-library/react";
import { isNativeApp } from "./platform/bridge";

vi.mock("./platform/bridge", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./platform/bridge")>()),
  isNativeApp: vi.fn(() => false),
}));

afterEach(() => {
  vi.resetModules();
  document.body.innerHTML = "";
  document.documentElement.className = "";
  delete document.documentElement.dataset.theme;
});

describe("start-up", () => {
  it("stops without the mount point, after the theme is settled", async () => {
    localStorage.setItem("tvl.theme", "dark");
    await expect(import("./main")).rejects.toThrow("Nedostaje element #root u index");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  it("marks the phone app and opens the sign-in screen when nobody is signed in", async () => {
    vi.mocked(isNativeApp).mockReturnValue(true);
    document.body.innerHTML = '<div id="root"></div>';
    await act(() => import("./main"));
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeInTheDocument();
    expect(document.documentElement).toHaveClass("native");
    expect(window.location.pathname).toBe("/prijava");
  });
});
