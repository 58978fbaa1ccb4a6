/** The bold lead of a fault's note: a rejection's note is the reason it was rejected. */
export function faultNoteLead(status: string): string {
  return status === "REJECTED" ? "Razlog odbijanja:" : "Bilješka:";
}
