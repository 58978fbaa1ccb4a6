/*
 * Drives the image gallery through the rendered app with the image API and the picture preparation
 * mocked. Each test sets what the list call returns, acts as a user would, and then checks the
 * visible text and the API calls. The mocks are shared by the whole file, so they are reset and
 * given their defaults before each test. The cases cover permissions, the limit of five,
 * reordering, the viewer with its captions, and uploads that succeed in part.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { ImageRecord } from "../../contract";
import { api } from "../api/client";
import { setDialogBoxes } from "../platform/dialogs";
import { renderApp } from "../test/renderApp";
import { ImageGallery, type ImageGalleryProps } from "./ImageGallery";
import { prepareImage } from "./prepareImage";

// Vitest hoists this call above the imports, so the gallery receives the mocked api as well. The
// factory creates its functions inline because it runs before the constants of this file exist.
vi.mock("../api/client", () => ({
  api: { images: { list: vi.fn(), fetchFile: vi.fn(), upload: vi.fn(), update: vi.fn(), remove: vi.fn() } },
}));
vi.mock("./prepareImage", () => ({ prepareImage: vi.fn() }));

/**
 * The same mocked functions under a Mock type, so that tests can set results on them without a
 * cast each time.
 */
const images = api.images as unknown as Record<"list" | "fetchFile" | "upload" | "update" | "remove", Mock>;
const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };
/**
 * Ids count from 1 while positions count from 0. The first image alone has a caption; the others
 * carry null.
 */
const stored = (count: number): ImageRecord[] => Array.from({ length: count }, (_, n) => ({ id: `img-${n + 1}`, caption: n === 0 ? "Natpisna pločica" : null }));

beforeEach(() => {
  // Must come first: the reset wipes return values, so the defaults set below would be lost if it
  // ran after them.
  vi.resetAllMocks();
  boxes.confirm.mockReturnValue(true);
  setDialogBoxes(boxes);
  images.fetchFile.mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  images.update.mockResolvedValue(undefined);
  // Assigned directly and not spied on, so this works even where the test DOM does not define
  // object URLs.
  URL.createObjectURL = vi.fn(() => "blob:slika");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setDialogBoxes());

function renderGallery(listed: ImageRecord[], props: Partial<ImageGalleryProps> = {}) {
  // Set before rendering, so the list call already has its answer when the gallery mounts.
  images.list.mockResolvedValue(listed);
  return renderApp(<ImageGallery ownerType="MACHINE" ownerId="m-1" canView canManage {...props} />);
}

describe("ImageGallery", () => {
  it("tells a viewer that there are none, and offers a manager the add tile with the count", async () => {
    const viewer = renderGallery([], { canManage: false });
    expect(await screen.findByText("Nema slika.")).toBeInTheDocument();
    expect(screen.queryByText("Dodaj slike")).not.toBeInTheDocument();
    // Both renders share one document; without this, the viewer's "Nema slika." would still be
    // found when the manager's view is checked for its absence.
    viewer.unmount();

    renderGallery([]);
    expect(await screen.findByText("Dodaj slike")).toBeInTheDocument();
    expect(screen.getByText("0/5")).toBeInTheDocument();
    expect(screen.queryByText("Nema slika.")).not.toBeInTheDocument();
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("Niska (800 px) · ~100 kB");
  });

  it("loads nothing for a user who may neither view nor manage", () => {
    // Two images are on offer, so the missing list call comes from the two permissions and not
    // from an empty list.
    renderGallery(stored(2), { canView: false, canManage: false });
    expect(images.list).not.toHaveBeenCalled();
  });

  it("drops the add tile at five, disables the outer moves and sends the new index of a move", async () => {
    const { user } = renderGallery(stored(5));
    expect(await screen.findByText("5/5")).toBeInTheDocument();
    expect(screen.queryByText("Dodaj slike")).not.toBeInTheDocument();
    // The buttons come back in document order, one per image, so index 2 belongs to img-3.
    const earlier = screen.getAllByRole("button", { name: "Ranije" });
    const later = screen.getAllByRole("button", { name: "Kasnije" });
    expect(earlier[0]).toBeDisabled();
    expect(later[4]).toBeDisabled();
    await user.click(earlier[2]);
    // img-3 stands at index 2, and one step earlier is position 1. The call sends the target
    // index, not a direction.
    expect(images.update).toHaveBeenCalledWith("img-3", { position: 1 });
    // The first list call is the initial load; the second shows that the gallery reads the order
    // again after the move.
    await waitFor(() => expect(images.list).toHaveBeenCalledTimes(2));
  });

  it("walks the viewer with wrap-around keys and commits a caption only when it changed", async () => {
    const { user } = renderGallery(stored(4));
    await user.click(await screen.findByRole("button", { name: "Natpisna pločica" }));
    const viewer = screen.getByRole("dialog");
    expect(viewer).toHaveTextContent("1 / 4");
    // From the first of four, one step back lands on the fourth, and the next step forward returns
    // to the first. The button below wraps in the same way.
    await user.keyboard("{ArrowLeft}");
    expect(viewer).toHaveTextContent("4 / 4");
    await user.keyboard("{ArrowRight}");
    expect(viewer).toHaveTextContent("1 / 4");
    await user.click(within(viewer).getByRole("button", { name: "Prethodna" }));
    expect(viewer).toHaveTextContent("4 / 4");

    const field = within(viewer).getByRole("textbox", { name: "Opis slike" });
    // Entering and leaving the field without typing must send nothing. The fourth image has a null
    // caption, so this also covers a null that must not count as changed against an empty field.
    await user.click(field);
    await user.tab();
    expect(images.update).not.toHaveBeenCalled();
    // Wraps from the fourth image to the first, whose field must show its own caption and not what
    // the previous image had.
    await user.click(within(viewer).getByRole("button", { name: "Sljedeća" }));
    const first = within(viewer).getByRole("textbox", { name: "Opis slike" });
    expect(first).toHaveValue("Natpisna pločica");
    await user.clear(first);
    await user.tab();
    // A cleared caption is sent as an empty string, not as null, and it is sent when the field
    // loses focus.
    expect(images.update).toHaveBeenCalledWith("img-1", { caption: "" });

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("uploads what fits and names the files it skipped", async () => {
    vi.mocked(prepareImage).mockResolvedValue({ bytes: new Uint8Array([1]), width: 8, height: 6 });
    images.upload.mockResolvedValue(undefined);
    const { user, container } = renderGallery(stored(3));
    await screen.findByText("3/5");
    // Found by its type through the container, since the test relies on no role or label for the
    // file input.
    const chooser = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    const files = ["a.jpg", "b.jpg", "c.jpg", "d.jpg"].map((name) => new File(["x"], name, { type: "image/jpeg" }));
    // Three of five places are taken, so a.jpg and b.jpg fit, while c.jpg and d.jpg are reported
    // by name and never reach upload.
    await user.upload(chooser, files);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Najviše 5 slika — 2 nije dodano.");
    expect(alert).toHaveTextContent("c.jpg — nije dodano");
    expect(alert).toHaveTextContent("d.jpg — nije dodano");
    expect(images.upload).toHaveBeenCalledTimes(2);
  });

  it("after a file that cannot be prepared says so and names what was not added", async () => {
    // The answers are used up in order: a.jpg is prepared and b.jpg fails.
    vi.mocked(prepareImage).mockResolvedValueOnce({ bytes: new Uint8Array([1]), width: 8, height: 6 }).mockRejectedValueOnce(new Error("decode"));
    images.upload.mockResolvedValue(undefined);
    const { user, container } = renderGallery([]);
    await screen.findByText("0/5");
    const files = ["a.jpg", "b.jpg", "c.jpg"].map((name) => new File(["x"], name, { type: "image/jpeg" }));
    await user.upload(container.querySelector<HTMLInputElement>('input[type="file"]')!, files);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Dodavanje slike nije uspjelo.");
    expect(alert).toHaveTextContent("b.jpg — nije dodano");
    expect(alert).toHaveTextContent("c.jpg — nije dodano");
    // a.jpg was uploaded before the failure, so it must not be listed as missing. The single
    // upload call below shows that c.jpg was not sent after b.jpg failed.
    expect(alert).not.toHaveTextContent("a.jpg");
    expect(images.upload).toHaveBeenCalledTimes(1);
  });
});
