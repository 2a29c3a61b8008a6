// The date and month pickers of the report filters: Ionic's date picker (en-US) in a bottom sheet.
import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { localDate } from '../../core/format';
import { dateOrToday, monthStartOf, pickerRange } from '../../core/laporan/viewer';
import type { Close, Nav } from '../../nav/Navigator';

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

/** Asks for a date; resolves "YYYY-MM-DD", or null when cancelled. */
export async function pickTanggal(nav: Nav, current: string): Promise<string | null> {
  const initial = localDate(dateOrToday(current));
  const v = await nav.sheet<string>((close) => <PickerSheet title="Pilih tanggal" initial={initial} month={false} close={close} />, {
    label: 'Pilih tanggal',
  });
  return v ? localDate(dateOrToday(v.slice(0, 10))) : null;
}

/** Asks for a report month; resolves "YYYY-MM", or null when cancelled. */
export async function pickBulan(nav: Nav, bulan: string): Promise<string | null> {
  const initial = localDate(monthStartOf(bulan));
  const v = await nav.sheet<string>((close) => <PickerSheet title="Pilih bulan laporan" initial={initial} month close={close} />, {
    label: 'Pilih bulan laporan',
  });
  if (!v) return null;
  const m = /^(\d{4})-(\d{2})/.exec(v);
  return m ? `${m[1]}-${m[2]}` : null;
}
