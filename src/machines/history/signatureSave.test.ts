/*
 * Exercises the title and save action handed to the signature dialog, with both signature
 * endpoints mocked. The two record kinds share one code path, so the cases check that the kind
 * picks the right title and endpoint, and that the machine reloads only after a stored signature.
 */
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import type { RecordKind } from "./recordKinds";
import { signatureDialogProps } from "./signatureSave";

vi.mock("../../api/client", () => ({
  api: { serviceRecords: { setSignature: vi.fn() }, inspections: { setSignature: vi.fn() } },
}));

const signature = { signerName: "Petra Novak", image: "data:image/png;base64,iVBORw0KGgo=" };

beforeEach(() => vi.resetAllMocks());

describe("signatureDialogProps", () => {
  // Each row brings the mock its kind must reach. A signature sent to the other group would leave
  // that mock uncalled and fail the case.
  it.each<[RecordKind, string, () => unknown]>([
    ["service", "Potpis stranke — radni nalog", () => api.serviceRecords.setSignature],
    ["inspection", "Potpis stranke — zapisnik", () => api.inspections.setSignature],
  ])("stores the %s record's signature, then reloads the machine", async (kind, title, setSignature) => {
    (setSignature() as Mock).mockResolvedValue(undefined);
    const onMachineChanged = vi.fn();
    const props = signatureDialogProps({ kind, id: "r-7" }, onMachineChanged);
    expect(props.title).toBe(title);
    await props.onSave(signature);
    expect(setSignature()).toHaveBeenCalledWith("r-7", signature);
    expect(onMachineChanged).toHaveBeenCalledTimes(1);
  });

  it("hands a refusal back to the dialog without reloading", async () => {
    const refusal = new ApiError(403, "Nemate ovlast potpisivanja.");
    (api.inspections.setSignature as Mock).mockRejectedValue(refusal);
    const onMachineChanged = vi.fn();
    // Compares by identity: the dialog must receive the very error the API threw, not a wrapped
    // copy.
    await expect(signatureDialogProps({ kind: "inspection", id: "i-1" }, onMachineChanged).onSave(signature)).rejects.toBe(
      refusal,
    );
    expect(onMachineChanged).not.toHaveBeenCalled();
  });
});
