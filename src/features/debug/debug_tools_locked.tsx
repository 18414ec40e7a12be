import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { IonButton } from '../../core/widgets/lazy_ionic';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import './debug_screens.css';

/** What a debug tool's page shows while the debug tools are locked: nothing of the tool, and the way back. */
export function DebugToolsLocked() {
  const { navigateBack } = useVelkNavigation();
  return (
    <VelkPageScaffold title="Locked">
      <div className="velk-centred-message">
        <div>
          <IonIcon icon={lockClosedOutline} aria-hidden="true" className="velk-locked-icon" />
          <p>Debug tools are locked. Unlock them in Settings.</p>
          <IonButton onClick={navigateBack}>Back to Settings</IonButton>
        </div>
      </div>
    </VelkPageScaffold>
  );
}
