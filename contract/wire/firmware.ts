export type FirmwareFile = {
  name: string;
  size: number;
  uploadedAt: string;
  /** Address on the firmware file host; also the payload of an OTA update. */
  url: string;
};
