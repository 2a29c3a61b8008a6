// The app's date and month pickers: Ionic's date picker (en-US) in a bottom sheet, and the calendar button that
// sits beside a date typed by hand.
import { useState, type ReactNode } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { AppIcon } from './AppIcon';
import { calendarOutline } from 'ionicons/icons';
import { dateOrToday, localDate, monthStartOf, pickerRange } from '../core/format';
import './signedIn.css';

type Close<T> = (result?: T) => void;

/** What the pickers need of the navigator: a bottom sheet that resolves with the value it closes with. */
export interface SheetHost {
  sheet<T>(render: (close: Close<T>) => ReactNode, options?: { label?: string }): Promise<T | undefined>;
}

function PickerSheet({ title, initial, month, close }: { title: string; initial: string; month: boolean; close: Close<string> }) {
  const [value, setValue] = useState(initial);
  const { min, max } = pickerRange();
  return (
    <div className="vr-picker" data-picker={month ? 'bulan' : 'tanggal'}>
      <p className="vr-sheet-title">{title}</p>
      <IonDatetime
        locale="en-US"
        presentation={month ? 'month-year' : 'date'}
        min={min}
        max={max}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
      <div className="vr-picker-buttons">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton onClick={() => close(value)}>OK</IonButton>
      </div>
    </div>
  );
}

/** Asks for a date; resolves "YYYY-MM-DD", or null when cancelled. A current value that is no date opens on today. */
export async function pickDate(nav: SheetHost, current: string, title = 'Pilih tanggal'): Promise<string | null> {
  const initial = localDate(dateOrToday(current));
  const v = await nav.sheet<string>((close) => <PickerSheet title={title} initial={initial} month={false} close={close} />, { label: title });
  return v ? localDate(dateOrToday(v.slice(0, 10))) : null;
}

/** Asks for a month; resolves "YYYY-MM", or null when cancelled. */
export async function pickMonth(nav: SheetHost, bulan: string, title: string): Promise<string | null> {
  const initial = localDate(monthStartOf(bulan));
  const v = await nav.sheet<string>((close) => <PickerSheet title={title} initial={initial} month close={close} />, { label: title });
  if (!v) return null;
  const m = /^(\d{4})-(\d{2})/.exec(v);
  return m ? `${m[1]}-${m[2]}` : null;
}

/** The calendar button beside a date field: opens the picker on the field's date and hands back the one picked. */
export function DatePickerButton({
  nav,
  value,
  label,
  disabled,
  onPick,
}: {
  nav: SheetHost;
  value: string;
  /** Accessible name, e.g. "Pilih tanggal mulai". */
  label: string;
  disabled?: boolean;
  onPick: (date: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <button
      type="button"
      className="vr-date-button"
      aria-label={label}
      disabled={disabled || open}
      onClick={() => {
        setOpen(true);
        void pickDate(nav, value).then((d) => {
          setOpen(false);
          if (d) onPick(d);
        });
      }}
    >
      <AppIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}
