// The camera for the code scanner: the rear-facing camera where the device has one, any camera
// otherwise ("ideal" rather than "exact", so laptops with a single front camera still work).

export function openRearCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error("No camera on this platform"));
  return media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
}

/** Shows the stream in the live view: muted and inline, so phones play it without a gesture or full screen. */
export function showStream(video: HTMLVideoElement, stream: MediaStream): void {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Autoplay refusals only leave the view still; detection simply finds no frame.
  Promise.resolve(video.play()).catch(() => undefined);
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
