/*
 * Edits a count held as text in a controller that the caller supplies. Typing and both buttons
 * write to that controller, and the field shows its value, so the caller reads the result there
 * and no change callback is needed. The stepping rules live in the count text helpers.
 */
import { IonIcon } from '@ionic/react';
import { IonButton, IonInput } from '../../core/widgets/lazy_ionic';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useScanRefusingField } from '../../core/widgets/scan_refusal';
import { useTextValue, type TextController } from '../../core/widgets/text_controller';
import { decrementedCount, incrementedCount } from './count_text';
import './product_screens.css';

export interface CountStepperProps {
  controller: TextController;
  label: string;
  disabled?: boolean;
}

/** Minus, a count field with the numbers keyboard, plus; the buttons never go below 1. The field refuses scans. */
export function CountStepper({ controller, label, disabled = false }: CountStepperProps) {
  const value = useTextValue(controller);
  const field = useScanRefusingField<HTMLIonInputElement>();
  const decrement = () => {
    const next = decrementedCount(controller.text);
    // A null answer means there is no lower count to step to, so the text is left exactly as it
    // was.
    if (next !== null) controller.text = next;
  };
  return (
    <div className="velk-stepper">
      <IonButton fill="outline" onClick={decrement} disabled={disabled} aria-label="Decrease" title="Decrease">
        <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
      </IonButton>
      <IonInput
        ref={field.ref}
        fill="outline"
        aria-label={label}
        inputmode="numeric"
        value={value}
        disabled={disabled}
        onIonInput={(event) => {
          // Typed text is stored unfiltered, so the caller must still check it; a missing value
          // becomes an empty string.
          controller.text = event.detail.value ?? '';
        }}
      />
      <IonButton
        fill="outline"
        onClick={() => (controller.text = incrementedCount(controller.text))}
        disabled={disabled}
        aria-label="Increase"
        title="Increase"
      >
        <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
