import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useAuth } from "../api/auth";
import { startDeviceEventStream } from "../api/events";
import { invalidateReportedDevices } from "../remote";
import { gatherDeviceEvents } from "./deviceEventGathering";

/**
 * Keeps the device screens current from the server's event stream while a user is signed in. Inside
 * the phone app there is no stream: its device screens rely on their own periodic reloads.
 */
export function DeviceEventListener({ native }: { native: boolean }) {
  const queryClient = useQueryClient();
  const userId = useAuth().user?.id;

  useEffect(() => {
    if (native || userId === undefined) return;
    const gathering = gatherDeviceEvents((deviceIds) => invalidateReportedDevices(queryClient, deviceIds));
    const stop = startDeviceEventStream(gathering.take);
    // Signing out (or another user signing in) ends the stream; devices not yet flushed are dropped.
    return () => {
      stop();
      gathering.cancel();
    };
  }, [native, userId, queryClient]);

  return null;
}
