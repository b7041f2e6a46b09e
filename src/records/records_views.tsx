import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronDown, chevronUp, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatDate } from '../ui_kit/format_date';
import './records.css';

/** The pull-down header of both record tabs; `onRefresh` gets the function that ends the refresh. */
export function RecordsRefresher({ onRefresh }: { onRefresh: (done: () => void) => void }) {
  return (
    <IonRefresher
      slot="fixed"
      className="records-refresher"
      data-testid="records-refresher"
      pullMin={60}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => onRefresh(() => e.detail.complete())}
    >
      <IonRefresherContent pullingIcon={refreshOutline} pullingText="" refreshingText="" />
    </IonRefresher>
  );
}

export interface SummaryTileProps {
  value: string;
  unit: string;
  label: string;
  labelColor: string;
}

/** The white card of four figures at the top of a tab. */
export function SummaryCard({ tiles, testId }: { tiles: readonly SummaryTileProps[]; testId: string }) {
  return (
    <div className="records-card records-summary" data-testid={testId}>
      {tiles.map((t) => (
        <div className="records-tile" key={t.label} data-testid={`tile-${t.label}`}>
          <div>
            <span className="records-tile-value">{t.value}</span>
            <span className="records-tile-unit">{t.unit}</span>
          </div>
          <div className="records-tile-label" style={{ color: t.labelColor }}>
            {t.label}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A local date of epoch milliseconds, or nothing when the time is missing. */
export function dateText(ms: number | null, pattern: string): string {
  return ms === null ? '' : formatDate(ms, pattern);
}

/** A month card's header: month and year with the open/close arrow, then the month's figures. */
export function MonthHeader({
  time,
  yearSuffix,
  open,
  onToggle,
  children,
}: {
  time: number | null;
  yearSuffix: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="records-month-header"
      data-testid="records-month-header"
      aria-expanded={open}
      onClick={onToggle}
    >
      <span className="records-month-title">
        <span className="records-month-name">
          {time !== null && (
            <>
              <span className="records-month-number">{formatDate(time, 'M')}</span>
              <span className="records-month-unit">月</span>
              <span className="records-month-year">
                {formatDate(time, 'yyyy')}
                {yearSuffix}
              </span>
            </>
          )}
        </span>
        <IonIcon
          className={open ? 'records-arrow open' : 'records-arrow'}
          icon={open ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </span>
      {children}
    </button>
  );
}

/** One label, value and unit on a baseline. */
export function Figure({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <span className="records-figure">
      <span className="records-figure-label">{label}</span>
      <span className="records-figure-value">{value}</span>
      <span className="records-figure-unit">{unit}</span>
    </span>
  );
}
