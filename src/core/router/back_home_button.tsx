import { useVelkNavigation } from '../navigation/velk_navigation';
import { IonButton } from '../widgets/lazy_ionic';

/** "Back to Home" on a page that has nothing else to offer; loaded only when such a page shows. */
export function BackHomeButton({ onTap }: { onTap?: () => void }) {
  const navigation = useVelkNavigation();
  return (
    <IonButton
      onClick={() => {
        onTap?.();
        navigation.go('/home');
      }}
    >
      Back to Home
    </IonButton>
  );
}
