export interface ErrorBoxProps {
  message: string;
  details?: readonly string[];
}

export function ErrorBox({ message, details }: ErrorBoxProps) {
  return (
    <div className="error-box" role="alert">
      <p className="error-box-message">{message}</p>
      {details && details.length > 0 && (
        <ul className="error-box-details">
          {details.map((detail, index) => (
            <li key={index}>{detail}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
