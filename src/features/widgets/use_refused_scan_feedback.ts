import { useEffect } from 'react';
import { useRead } from '../../core/container/react';
import { onRefusedScan } from '../../core/widgets/scan_refusal';
import { scanFeedbackProvider } from '../../providers';

/** A scan that no field took (a number field, an open dialog) sounds like one that found nothing. */
export function useRefusedScanFeedback(): void {
  const feedback = useRead(scanFeedbackProvider);
  useEffect(() => onRefusedScan(() => feedback.notFound()), [feedback]);
}
