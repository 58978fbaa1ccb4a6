/*
 * Shapes machine types and the definitions of their attributes, both as read and as sent. Values
 * read as null when there are none are optional keys in the bodies.
 */
import type { AttributeDataType } from "../enums/machines.ts";

export type AttributeDefinition = {
  id: string;
  key: string;
  label: string;
  dataType: AttributeDataType;
  unit: string | null;
  group: string | null;
  helpText: string | null;
  required: boolean;
  options: string[];
  displayOrder: number;
};

/** `attributeCount` comes with the list, `attributes` (ascending `displayOrder`) with the detail. */
export type MachineType = {
  id: string;
  code: string;
  name: string;
  description: string | null;
  icon: string | null;
  active: boolean;
  attributeCount?: number;
  machineCount: number;
  attributes?: AttributeDefinition[];
};

export type MachineTypeListQuery = { includeInactive?: boolean };

export type MachineTypeCreateBody = {
  code: string;
  name: string;
  description?: string;
  icon?: string;
};

/**
 * `code` has no place here, so an update cannot carry a new one; `active` is required, so even a
 * plain renaming must send the current flag.
 */
export type MachineTypeUpdateBody = {
  name: string;
  description?: string;
  icon?: string;
  active: boolean;
};

export type AttributeCreateBody = {
  key: string;
  label: string;
  dataType: AttributeDataType;
  unit?: string;
  required: boolean;
  options?: string[];
  group?: string;
  helpText?: string;
};

/** Editing a definition (key and data type stay), or moving it. */
export type AttributeUpdateBody =
  | {
      label: string;
      unit?: string;
      required: boolean;
      /**
       * Optional on creation but required here: an edit without options sends an empty list.
       */
      options: string[];
      group?: string;
      helpText?: string;
    }
  | { displayOrder: number };
