/*
 * Lays out the record detail screen: a toolbar with a back button, a segment bar and a swipeable
 * view holding the two record pages. The segment buttons and the views are tied together by
 * generated element ids. Both record pages are mounted from the start, whichever tab is selected,
 * so the fasting page begins loading as soon as this screen opens.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useId, useState } from 'react';
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { FastingRecordsPage } from './fasting_records_page';
import { WeightRecordsPage } from './weight_records_page';
import './records.css';

/**
 * Order matters: index 0 labels the "fasting" button and index 1 the "weight" button.
 */
export const recordDetailTabs = ['断食', '体重'] as const;

export interface RecordDetailPageProps {
  /** Always "记录详情". */
  title: string;
}

/** The record detail page: the fasting and the weight records as two tabs that swipe. */
export function RecordDetailPage({ title }: RecordDetailPageProps) {
  const route = useRoute();
  // useId may return punctuation such as colons; keeping only letters, digits, "_" and "-" turns
  // ":r1:" into "r1".
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const [tab, setTab] = useState<string>('fasting');
  // Each button's contentId must equal the id of its IonSegmentContent. The per-instance prefix
  // keeps two mounted copies of this page from sharing ids.
  const ids = { fasting: `${base}-fasting`, weight: `${base}-weight` };

  const close = () => {
    // Naming the route ties the back button to this page; a plain pop, which names none, is used
    // only when useRoute gives no route.
    if (route) void appNav.popRoute(route);
    else void appNav.pop();
  };

  // The outer content has scrolling off because the fasting tab brings its own IonContent, which
  // its pull gestures depend on.
  return (
    <>
      <IonHeader className="record-detail-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="record-detail-back" aria-label="返回" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="record-detail-body" data-testid="record-detail-page">
          <div className="record-detail-tabs">
            <IonSegment
              value={tab}
              scrollable
              onIonChange={(e) => setTab(String(e.detail.value ?? 'fasting'))}
              data-testid="record-detail-segment"
            >
              <IonSegmentButton value="fasting" contentId={ids.fasting} data-testid="record-tab-fasting">
                <IonLabel>{recordDetailTabs[0]}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="weight" contentId={ids.weight} data-testid="record-tab-weight">
                <IonLabel>{recordDetailTabs[1]}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </div>
          <IonSegmentView className="record-detail-views">
            <IonSegmentContent id={ids.fasting}>
              <FastingRecordsPage />
            </IonSegmentContent>
            <IonSegmentContent id={ids.weight}>
              <WeightRecordsPage />
            </IonSegmentContent>
          </IonSegmentView>
        </div>
      </IonContent>
    </>
  );
}
