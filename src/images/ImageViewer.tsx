/*
 * Shows one image of the list full screen and turns pages by asking the parent for another index
 * through onShow. The position therefore lives in the parent, and the viewer keeps just the start
 * of a swipe, the current key handlers and the caption being typed. The picture comes from the
 * same cached file as the tile, so one already loaded there needs no new request.
 */
import { useEffect, useRef, useState } from "react";
import { IMAGE_CAPTION_LIMIT, type ImageRecord } from "../../contract";
import { useImageFile } from "./useImageFile";

type ImageViewerProps = {
  images: readonly ImageRecord[];
  index: number;
  canManage: boolean;
  onShow: (index: number) => void;
  onClose: () => void;
  onCaption: (id: string, caption: string) => void;
};

/** A horizontal swipe longer than this, in CSS pixels, turns the page. */
const SWIPE_PX = 50;

/** The full-screen view of one image, with wrap-around paging by buttons, arrow keys and swipes. */
export function ImageViewer({ images, index, canManage, onShow, onClose, onCaption }: ImageViewerProps) {
  const count = images.length;
  const image = images[index];
  const swipeStart = useRef<number | null>(null);
  // The count is added because % keeps the sign in JavaScript: from index 0 of 3 this gives (0 - 1
  // + 3) % 3 = 2, where the plain form would give -1.
  const previous = () => onShow((index - 1 + count) % count);
  const next = () => onShow((index + 1) % count);

  // Heard on the whole page while the viewer is shown. The handlers are read through a ref so
  // that the listener is added once per opening.
  const keys = useRef({ previous, next, onClose });
  // Has no dependency list, so it runs after every render and the ref holds handlers for the
  // current index. Otherwise a viewer opened at 0 would ask for 1 at every right arrow.
  useEffect(() => {
    keys.current = { previous, next, onClose };
  });
  // The empty dependency list adds the listener on mounting, and the cleanup takes it off when the
  // viewer closes.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") keys.current.onClose();
      else if (event.key === "ArrowLeft") keys.current.previous();
      else if (event.key === "ArrowRight") keys.current.next();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <div
      className="lightbox"
      role="dialog"
      aria-modal="true"
      aria-label="Pregled slike"
      onClick={(event) => {
        // Clicks on the picture, the buttons or the caption bubble up to here too; only one on the
        // backdrop itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <button type="button" className="lightbox-zatvori" aria-label="Zatvori" onClick={onClose}>
        ×
      </button>
      {count > 1 && (
        <>
          <button type="button" className="lightbox-strelica lijevo" aria-label="Prethodna" onClick={previous}>
            ‹
          </button>
          <button type="button" className="lightbox-strelica desno" aria-label="Sljedeća" onClick={next}>
            ›
          </button>
        </>
      )}
      <div
        className="lightbox-sadrzaj"
        onTouchStart={(event) => (swipeStart.current = event.touches[0]?.clientX ?? null)}
        onTouchEnd={(event) => {
          const start = swipeStart.current;
          // At touchend the lifted finger is no longer in touches, so its last place is read from
          // changedTouches.
          const end = event.changedTouches[0]?.clientX;
          swipeStart.current = null;
          if (start === null || end === undefined || count < 2) return;
          // A drag from 200 to 260 is 60 px to the right and shows the previous image; exactly 50
          // px does nothing.
          if (end - start > SWIPE_PX) previous();
          else if (start - end > SWIPE_PX) next();
        }}
      >
        <ViewerPicture key={image.id} image={image} />
        <p className="lightbox-pozicija">
          {index + 1} / {count}
        </p>
        {canManage ? (
          <CaptionField key={`${image.id}\n${image.caption ?? ""}`} stored={image.caption ?? ""} onCommit={(text) => onCaption(image.id, text)} />
        ) : (
          image.caption && <p className="lightbox-opis">{image.caption}</p>
        )}
      </div>
    </div>
  );
}

function ViewerPicture({ image }: { image: ImageRecord }) {
  const { loaded, pictureRef } = useImageFile(image.id);
  return loaded ? <img ref={pictureRef} className="lightbox-slika" alt={image.caption || "Slika"} /> : <p className="lightbox-ucitavanje">Učitavanje…</p>;
}

/** Remounted for every image and every stored caption, so an edit never committed is dropped. */
function CaptionField({ stored, onCommit }: { stored: string; onCommit: (text: string) => void }) {
  // The stored caption is read only on mounting; the key given by the viewer brings in a newer
  // one.
  const [text, setText] = useState(stored);
  return (
    <input
      className="lightbox-polje"
      aria-label="Opis slike"
      placeholder="Opis slike…"
      maxLength={IMAGE_CAPTION_LIMIT.max}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        // Leaving the field unchanged sends no request.
        if (text !== stored) onCommit(text);
      }}
    />
  );
}
