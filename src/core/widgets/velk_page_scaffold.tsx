import { IonContent, IonIcon } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonToolbar } from './lazy_ionic';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useRouteBreadcrumbs } from '../navigation/route_breadcrumbs';
import { useVelkNavigation } from '../navigation/velk_navigation';

export interface VelkPageScaffoldProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Pull-to-refresh or other content that Ionic wants as a direct child of the content. */
  contentTop?: ReactNode;
  /** A bar under the content, taking its own space, so no row ever scrolls beneath it. */
  footer?: ReactNode;
}

/** The frame of a page: back arrow, breadcrumb trail over the title, actions, content. */
export function VelkPageScaffold({ title, children, actions, backgroundColor, contentTop, footer }: VelkPageScaffoldProps) {
  const crumbs = useRouteBreadcrumbs();
  const { navigateBack } = useVelkNavigation();
  const trail = crumbs.length > 1 ? crumbs.slice(0, -1).join('  ›  ') : null;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={navigateBack} aria-label="Back" title="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="velk-title-column">
            {trail !== null && <div className="velk-crumbs">{trail}</div>}
            <h1 className="velk-page-title">{title}</h1>
          </div>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent style={backgroundColor ? ({ '--background': backgroundColor } as CSSProperties) : undefined}>
        {contentTop}
        {children}
      </IonContent>
      {footer}
    </>
  );
}
