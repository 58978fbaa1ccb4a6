/*
 * Shows one owner's photographs and lets a user with the manage right add, reorder, caption and
 * delete them. The server's list, cached under one key per owner, is the single source of the
 * tiles, the count and the viewer; no change is patched in locally. Additions run through
 * addFiles, every other change through change, and both end by invalidating that key so the list
 * is read again. Failures of either kind end up in the same message box above the tiles.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef, useState, type ChangeEvent } from "react";
import { DEFAULT_IMAGE_PRESET, IMAGE_PRESETS, MAX_IMAGES_PER_OWNER, type ImageOwnerType } from "../../contract";
import { messageOf } from "../api/apiError";
import { api } from "../api/client";
import { askConfirmation } from "../platform/dialogs";
import { ImageThumbnail } from "./ImageThumbnail";
import { ImageViewer } from "./ImageViewer";
import { presetChoiceLabel } from "./presets";
import { acceptedFiles, skipNotice, uploadImages } from "./uploadImages";
import "./images.css";

/**
 * The caller owns the visibility flag: the checkbox only reports the wanted value and shows
 * whatever comes back as companyAdminView. The switch also needs canManage, since it sits in the
 * toolbar.
 */
export type ImageGalleryProps = {
  ownerType: ImageOwnerType;
  ownerId: string;
  canView: boolean;
  canManage: boolean;
  /** Small tiles, for the records of the history. */
  compact?: boolean;
  /** The record's flag: company administrators see its photographs. */
  companyAdminView?: boolean;
  /** Shows the switch for that flag; absent, no switch. */
  onToggleCompanyAdminView?: (companyAdminView: boolean) => void;
};

const ADD_FAILED = "Dodavanje slike nije uspjelo.";

/** The batch's outcome, then a line for each file it did not add. */
function batchLines(summary: string, unadded: readonly File[]): string[] {
  // Two unadded files give three lines: the summary, then one line per file name.
  return [summary, ...unadded.map((file) => `${file.name} — nije dodano`)];
}

/** One owner's photographs as a row of tiles, with the add tile, the toolbar and the viewer. */
export function ImageGallery({ ownerType, ownerId, canView, canManage, compact = false, companyAdminView, onToggleCompanyAdminView }: ImageGalleryProps) {
  // Either right is enough to read the list; canManage alone decides about the add tile and the
  // toolbar.
  const allowed = canView || canManage;
  // The query and reload must use the same key. It carries the owner, so a change refreshes this
  // owner's list and leaves those of other records alone.
  const listKey = ["images", ownerType, ownerId];
  const list = useQuery({ queryKey: listKey, queryFn: () => api.images.list(ownerType, ownerId), enabled: allowed });
  const queryClient = useQueryClient();
  const [presetKey, setPresetKey] = useState<string>(DEFAULT_IMAGE_PRESET);
  const [message, setMessage] = useState<string[]>([]);
  // A position in the list, not an image id, so it means something else once the list shifts. The
  // viewer is drawn only while an image exists at that position.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // Null means no batch is running, which is also what enables the add button and the preset
  // choice. The index counts from zero: index 1 of total 3 is shown as "2 / 3".
  const [progress, setProgress] = useState<{ index: number; total: number } | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  // Stands below the hooks because React needs the same hooks to run on every render, even if the
  // rights change in between.
  if (!allowed) return null;
  // A list that cannot be read counts as empty.
  const images = list.data ?? [];
  const count = images.length;
  const busy = progress !== null;
  const reload = () => queryClient.invalidateQueries({ queryKey: listKey });

  async function addFiles(event: ChangeEvent<HTMLInputElement>) {
    // Copied into an array first, because clearing the input's value also empties its live file
    // list.
    const chosen = [...(event.target.files ?? [])];
    // Emptied, so that the same file can be chosen again.
    event.target.value = "";
    setMessage([]);
    if (chosen.length === 0) return;
    const { accepted, skipped } = acceptedFiles(chosen, count);
    // A plain variable beside the progress state: the catch below runs in this same call and would
    // not see a value set through setProgress. With three accepted files and a failure at index 1,
    // slice(1) names the second and third as not added.
    let current = 0;
    setProgress({ index: 0, total: accepted.length });
    try {
      // Gets all chosen files with the same count that acceptedFiles got, so that both split the
      // batch at the same place and the names reported here match what was sent.
      await uploadImages(ownerType, ownerId, chosen, presetKey, count, (index, total) => {
        current = index;
        setProgress({ index, total });
      });
      if (skipped.length > 0) setMessage(batchLines(skipNotice(skipped.length), skipped));
    } catch (failure) {
      // The failed file and every file after it were not added.
      setMessage(batchLines(messageOf(failure, ADD_FAILED), [...accepted.slice(current), ...skipped]));
    } finally {
      setProgress(null);
      // Also after a failure part-way: the images stored before it show at once.
      await reload();
    }
  }

  // Runs one server change. The afterwards step is reached only when the action succeeded, and
  // before the list is read again; on failure the gallery stays as it was and shows the message.
  async function change(action: () => Promise<unknown>, fallback: string, afterwards?: () => void) {
    try {
      await action();
      afterwards?.();
      await reload();
    } catch (failure) {
      setMessage([messageOf(failure, fallback)]);
    }
  }

  const move = (id: string, to: number) => {
    // Valid positions run from 0 to count - 1; with three images, a move to -1 or 3 ends here
    // without a request.
    if (to < 0 || to >= count) return;
    void change(() => api.images.update(id, { position: to }), "Izmjena nije uspjela.");
  };
  const remove = (id: string) => {
    if (!askConfirmation("Obrisati ovu sliku?")) return;
    // The viewer closes once the image is gone, since its index would then point at a neighbour:
    // after deleting image 1 of 0, 1, 2, index 1 names the former last one.
    void change(() => api.images.remove(id), "Brisanje nije uspjelo.", () => setOpenIndex(null));
  };

  // A manager gets the row even when it is empty, because it holds the add tile, which disappears
  // at the limit. Others get the "no images" text, but not before the first read has settled.
  return (
    <div className={compact ? "galerija galerija-kompakt" : "galerija"}>
      {message.length > 0 && (
        <div className="greska" role="alert">
          {message.map((line, n) => (
            <p key={n}>{line}</p>
          ))}
        </div>
      )}
      {count === 0 && !canManage ? (
        !list.isPending && <p className="muted">Nema slika.</p>
      ) : (
        <ul className="galerija-red">
          {images.map((image, index) => (
            <ImageThumbnail
              key={image.id}
              image={image}
              index={index}
              count={count}
              canManage={canManage}
              onOpen={() => setOpenIndex(index)}
              onMove={(to) => move(image.id, to)}
              onDelete={() => remove(image.id)}
            />
          ))}
          {canManage && count < MAX_IMAGES_PER_OWNER && (
            <li className="galerija-plocica">
              <button type="button" className="galerija-dodaj" disabled={busy} onClick={() => chooser.current?.click()}>
                <span aria-hidden="true">{busy ? "…" : "＋"}</span>
                <span>{busy ? "Dodajem" : "Dodaj slike"}</span>
              </button>
              <input ref={chooser} type="file" accept="image/*" multiple hidden onChange={(event) => void addFiles(event)} />
            </li>
          )}
        </ul>
      )}
      {canManage && (
        <div className="galerija-alati">
          <label>
            Rezolucija:{" "}
            <select value={presetKey} disabled={busy} onChange={(event) => setPresetKey(event.target.value)}>
              {IMAGE_PRESETS.map((preset) => (
                <option key={preset.key} value={preset.key}>
                  {presetChoiceLabel(preset)}
                </option>
              ))}
            </select>
          </label>
          <span className="galerija-brojac">
            {count}/{MAX_IMAGES_PER_OWNER}
          </span>
          {progress && (
            <span className="galerija-napredak" role="status">
              {progress.index + 1} / {progress.total}
            </span>
          )}
          {onToggleCompanyAdminView && (
            <span className="galerija-vidljivost">
              <label>
                <input type="checkbox" checked={companyAdminView === true} onChange={(event) => onToggleCompanyAdminView(event.target.checked)} />{" "}
                Admin firme vidi slike
              </label>
              <small className="muted">Ako je uključeno, slike ovog zapisa vide i admini firme. Ostale role ne vide.</small>
            </span>
          )}
        </div>
      )}
      {list.isPending && count === 0 && <p className="muted">Učitavanje slika…</p>}
      {openIndex !== null && images[openIndex] && (
        <ImageViewer
          images={images}
          index={openIndex}
          canManage={canManage}
          onShow={setOpenIndex}
          onClose={() => setOpenIndex(null)}
          onCaption={(id, caption) => void change(() => api.images.update(id, { caption }), "Izmjena nije uspjela.")}
        />
      )}
    </div>
  );
}
