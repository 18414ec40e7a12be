/*
 * Shows the task menu, whose entries open only once a store is chosen. One flag, worked out from
 * the app state, drives the whole page: when it is false a warning row leading to Settings appears
 * and both task tiles are disabled, and when it is true the row goes and the tiles open their
 * routes. The tiles hold no state and take their text, colour and tap action from the screen.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../core/widgets/lazy_ionic';
import { busOutline, cubeOutline, storefrontOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { appControllerProvider } from '../providers';
import { isStoreChosen } from '../data/stores/store_choice';
import './tasks_screen.css';

interface TaskTileProps {
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Passed on as the CSS custom property --velk-task-colour, so styling rules can use it inside
   * the tile. The cast there is needed because CSSProperties declares no custom property names.
   */
  colour: string;
  /**
   * Inverted into the item's disabled attribute, so a tile that is not enabled stays visible but
   * cannot be tapped.
   */
  enabled: boolean;
  onTap: () => void;
}

function _TaskTile({ title, subtitle, icon, colour, enabled, onTap }: TaskTileProps) {
  return (
    <IonItem
      button
      detail
      lines="none"
      disabled={!enabled}
      className="velk-task-tile"
      style={{ '--velk-task-colour': colour } as CSSProperties}
      onClick={onTap}
    >
      <span className="velk-task-badge" slot="start">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <IonLabel>
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

export function TasksScreen() {
  const state = useWatch(appControllerProvider);
  const { push, go } = useVelkNavigation();
  // A null name and one of spaces only both count as no store. The stock count screen's hasStore
  // calls the same function, so the two pages agree on when a store is chosen.
  const storeChosen = isStoreChosen(state.storeName);

  return (
    <VelkPageScaffold title="Tasks">
      {/* A list holds only its items: each section's heading stands before its list. */}
      <div className="velk-task-list">
        {!storeChosen && (
          <IonList lines="none">
            <IonItem button detail={false} lines="none" className="velk-task-warning" onClick={() => go('/settings')}>
              <IonIcon icon={storefrontOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h2>Select a store first</h2>
                <p>Open Settings and choose your store before receiving POs.</p>
              </IonLabel>
            </IonItem>
          </IonList>
        )}
        <h2 className="velk-task-heading">Receiving</h2>
        <IonList lines="none">
          <_TaskTile
            title="Receive PO"
            subtitle="Receive by supplier & scan items"
            icon={busOutline}
            colour="#0056b3"
            enabled={storeChosen}
            onTap={() => push('/tasks/receive-po')}
          />
        </IonList>
        <h2 className="velk-task-heading">Inventory</h2>
        <IonList lines="none">
          <_TaskTile
            title="Stock Count"
            subtitle="Scan products, count stock, sync to Odoo"
            icon={cubeOutline}
            colour="#2e7d32"
            enabled={storeChosen}
            onTap={() => push('/tasks/stock-count')}
          />
        </IonList>
      </div>
    </VelkPageScaffold>
  );
}
