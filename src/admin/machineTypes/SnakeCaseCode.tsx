import { Fragment } from "react";

/**
 * A snake_case code or key that may wrap after its underscores, never inside one of its words,
 * so that a narrow column keeps every part of it readable. Copied text stays the code as it is.
 */
export function SnakeCaseCode({ code }: { code: string }) {
  const parts = code.split("_");
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && (
        <>
          _<wbr />
        </>
      )}
    </Fragment>
  ));
}
