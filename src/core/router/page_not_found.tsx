import { IonButton } from '../widgets/lazy_ionic';
import { usePageLocation } from '../navigation/page_location';
import { useVelkNavigation } from '../navigation/velk_navigation';

/** What a path that leads to no screen shows: the path itself and a way Home (loaded only then). */
export function PageNotFound() {
  const { pathname } = usePageLocation();
  const { go } = useVelkNavigation();
  return (
    <div className="velk-centred-message">
      <div>
        <h2>Page not found</h2>
        <p className="velk-not-found-path">{pathname}</p>
        <IonButton onClick={() => go('/home')}>Home</IonButton>
      </div>
    </div>
  );
}
