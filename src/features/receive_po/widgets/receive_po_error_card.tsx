/** The light red card of a failed load. */
export function ReceivePoErrorCard({ text }: { text: string }) {
  return (
    <div className="receive-po-error-card" role="alert">
      {text}
    </div>
  );
}
