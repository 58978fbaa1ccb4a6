import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";
import { api } from "../api/client";

/** One cached file per image, shared by its tile and the viewer, and never fetched again while cached. */
export function imageFileQuery(id: string) {
  return {
    queryKey: ["image-file", id],
    queryFn: () => api.images.fetchFile(id),
    staleTime: Infinity,
    enabled: id !== "",
  } as const;
}

/**
 * The image's stored JPEG for one display: whether it has arrived, and the ref for the <img> that
 * shows it. The element gets a local address of its own, released as soon as the element goes away
 * or is given another file, so no address outlives what it shows.
 */
export function useImageFile(id: string): { loaded: boolean; pictureRef: (img: HTMLImageElement | null) => (() => void) | undefined } {
  const { data } = useQuery(imageFileQuery(id));
  const pictureRef = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || !data) return undefined;
      const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
      img.src = url;
      return () => {
        img.removeAttribute("src");
        URL.revokeObjectURL(url);
      };
    },
    [data],
  );
  return { loaded: data !== undefined, pictureRef };
}
