import type { Permission } from "../../../contract/permissions.ts";
import { accountBlock } from "../auth/currentUser.ts";
import { roleHas } from "../auth/permissions.ts";
import { isInScope, type ScopedRecord } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";

/** The kinds of announcement a user may take, each on a topic of their own. */
export type AnnouncementTopic = "ntfyFaultTopic" | "ntfyRecordTopic" | "ntfySignedTopic";

/**
 * The topics that hear about a change on a machine: of every usable account with notifications on,
 * a topic for the kind, the right to read such records and the machine in its scope. A topic that
 * several accounts share is named once, so it gets the message once.
 */
export async function audienceTopics(db: Db, topic: AnnouncementTopic, reads: Permission, machine: ScopedRecord, now: Date): Promise<string[]> {
  const candidates = await db
    .selectFrom("users")
    .select(["role", "scope", "companyId", "locationId", "active", "expiresAt", `${topic} as topic`])
    .where("ntfyEnabled", "=", 1)
    .where("active", "=", 1)
    .where(topic, "is not", null)
    .where(topic, "!=", "")
    .execute();
  const topics = candidates
    .filter((user) => !accountBlock(user, now) && roleHas(user.role, reads) && isInScope(user, machine))
    .map((user) => user.topic!.trim())
    .filter(Boolean);
  return [...new Set(topics)];
}
