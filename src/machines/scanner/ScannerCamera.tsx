import { useEffect, useEffectEvent, useRef, useState } from "react";
import { readBarcodeFromVideoFrame } from "../../platform/barcode";
import { openRearCamera, showStream, stopStream } from "../../platform/camera";
import { ErrorBox } from "../../ui";

interface ScannerCameraProps {
  onDetected: (code: string) => void;
}

/**
 * The live rear-camera view with its aiming frame and the detection loop. It lives only while the
 * scanner is open: unmounting stops the loop and the camera, and a stream granted later is stopped
 * the moment it arrives.
 */
export function ScannerCamera({ onDetected }: ScannerCameraProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const reportCode = useEffectEvent(onDetected);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let closed = false;
    let stream: MediaStream | null = null;
    let frameRequest = 0;

    // One attempt per display frame, each starting only after the previous one finished.
    const nextAttempt = () => {
      frameRequest = requestAnimationFrame(() => void attempt());
    };
    const attempt = async () => {
      frameRequest = 0;
      let code: string | null = null;
      try {
        code = await readBarcodeFromVideoFrame(video);
      } catch {
        // A frame the detector cannot read is simply skipped.
      }
      if (closed) return;
      if (code) reportCode(code);
      else nextAttempt();
    };

    openRearCamera().then(
      (granted) => {
        if (closed) {
          stopStream(granted);
          return;
        }
        stream = granted;
        showStream(video, granted);
        nextAttempt();
      },
      () => {
        if (!closed) setCameraFailed(true);
      },
    );

    return () => {
      closed = true;
      if (frameRequest) cancelAnimationFrame(frameRequest);
      if (stream) stopStream(stream);
      video.srcObject = null;
    };
  }, []);

  if (cameraFailed) return <ErrorBox message="Kamera nije dostupna ili je pristup odbijen." />;
  return (
    <div className="scanner-view">
      <video ref={videoRef} className="scanner-video" muted playsInline />
      <div className="scanner-aim" aria-hidden="true" />
    </div>
  );
}
