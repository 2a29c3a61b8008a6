// A page of master records as a windowed table: view, edit and deactivate on every row.
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { create, eye, trashBin } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import {
  ACTION_WIDTH,
  cell,
  mayPassTwoLines,
  NUMBER_WIDTH,
  rowId,
  rowNumber,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
  statusColor,
  tableWidth,
  type Col,
} from '../../core/master/table';
import type { MasterEntity } from '../../menus/masterCatalog';
import { withAlpha } from '../../core/color';
import { rem, rowClass, rowShift, WindowedTable } from '../../widgets/table/WindowedTable';
import { textWidth } from '../../widgets/table/textWidth';
import { actionSprite, spriteBitmap, spriteWidth } from './actionSprite';
import './master.css';

// One picture for the three row actions: a table of a thousand rows would otherwise paint three masked icons a row.
const ACTION_BOX = { size: 34, gap: 14, inset: 8, tint: 0.12, radius: 10 };
const ACTION_ICONS = [
  { icon: eye, color: '#0277bd' },
  { icon: create, color: '#f57c00' },
  { icon: trashBin, color: '#c62828' },
];
const ACTIONS_WIDTH = spriteWidth(ACTION_ICONS.length, ACTION_BOX);
let actionsImage = actionSprite(ACTION_ICONS, ACTION_BOX);
// Made while the master tab is open, before a table is: rows then copy a bitmap instead of drawing SVG paths.
const actionsBitmap = spriteBitmap(actionsImage, ACTIONS_WIDTH, ACTION_BOX.size, Math.max(1, window.devicePixelRatio || 1)).then((bitmap) => {
  actionsImage = bitmap;
  return bitmap;
});

function useActionsImage(): string {
  const [image, setImage] = useState(actionsImage);
  useEffect(() => {
    let live = true;
    void actionsBitmap.then((bitmap) => {
      if (live) setImage(bitmap);
    });
    return () => {
      live = false;
    };
  }, []);
  return image;
}
const ACTIONS_IMAGE_SIZE = `${ACTIONS_WIDTH}px ${ACTION_BOX.size}px`;

const CHIP_CLASS: Readonly<Record<string, string>> = {
  [STATUS_GREEN]: 'vr-chip-green',
  [STATUS_ORANGE]: 'vr-chip-orange',
  [STATUS_BLUE]: 'vr-chip-blue',
  [STATUS_RED]: 'vr-chip-red',
};

const textClass = (shown: string, width: number) => (mayPassTwoLines(shown, width, textWidth) ? 'vr-table-text vr-table-clamp' : 'vr-table-text');

interface TableProps {
  entity: MasterEntity;
  cols: readonly Col[];
  rows: readonly JsonObject[];
  /** Each shown row's index in the page, when some rows are hidden. */
  indexes?: readonly number[];
  page: number;
  perPage: number;
  onView: (row: JsonObject) => void;
  onEdit: (id?: number) => void;
  onDelete: (row: JsonObject) => void;
  scrollHost: HTMLElement | null;
  /** The ids of the records being deactivated. */
  deleting: ReadonlySet<number>;
}

export const MasterTable = memo(function MasterTable({ entity, cols, rows, indexes, page, perPage, onView, onEdit, onDelete, scrollHost, deleting }: TableProps) {
  const actionsPicture = useActionsImage();
  const tint = withAlpha(entity.color, 0.12);
  const style = {
    '--vr-mt-actions-img': actionsPicture,
    '--vr-mt-actions-size': ACTIONS_IMAGE_SIZE,
    '--vr-entity': entity.color,
    '--vr-table-head-background': tint,
  } as CSSProperties;
  const lead = cols[0];
  return (
    <WindowedTable
      label={`Tabel ${entity.title}`}
      className="vr-master-card"
      tableClassName="vr-master-table"
      style={style}
      rowCount={rows.length}
      scrollHost={scrollHost}
      columns={[`${ACTION_WIDTH}px`, ...[NUMBER_WIDTH, ...cols.map((c) => c.width)].map(rem)]}
      width={`calc(${ACTION_WIDTH}px + ${rem(tableWidth(cols) - ACTION_WIDTH)})`}
      head={
        <>
          <span role="columnheader" className="vr-mt-actions">
            Aksi
          </span>
          <span role="columnheader">No</span>
          {cols.map((c) => (
            <span role="columnheader" key={c.key} className={c.numeric ? 'vr-table-num' : undefined}>
              {c.header}
            </span>
          ))}
        </>
      }
      row={(i, domId, shift) => {
        const row = rows[i]!;
        return (
          <DataRow
            index={i}
            shift={shift}
            domId={domId}
            row={row}
            cols={cols}
            number={rowNumber(indexes?.[i] ?? i, page, perPage)}
            onView={onView}
            onEdit={onEdit}
            onDelete={onDelete}
            deleting={deleting.has(rowId(row))}
          />
        );
      }}
      kept={
        lead && {
          width: lead.width,
          header: lead.header,
          after: ACTION_WIDTH + NUMBER_WIDTH,
          cell: (i) => {
            const shown = cell(rows[i]!, lead);
            return <span className={textClass(shown, lead.width)}>{shown}</span>;
          },
        }
      }
    />
  );
});

interface RowProps {
  index: number;
  /** Rows between the row's slot and its place (`rowShift`). */
  shift: number;
  domId: string;
  row: JsonObject;
  cols: readonly Col[];
  number: number;
  onView: (row: JsonObject) => void;
  onEdit: (id?: number) => void;
  onDelete: (row: JsonObject) => void;
  deleting: boolean;
}

const DataRow = memo(function DataRow({ index, shift, domId, row, cols, number, onView, onEdit, onDelete, deleting }: RowProps) {
  const id = rowId(row);
  // Without a usable id a row can be neither shown, edited (that would create a copy) nor deactivated.
  const usable = id > 0 && !deleting;
  return (
    <div className={rowClass(index)} role="row" id={domId} aria-rowindex={index + 2} style={{ transform: rowShift(shift) }}>
      <span
        role="cell"
        className={deleting ? 'vr-mt-actions vr-mt-actions-busy' : usable ? 'vr-mt-actions' : 'vr-mt-actions vr-mt-actions-off'}
        aria-busy={deleting || undefined}
      >
        {deleting && <IonSpinner name="circular" className="vr-mt-deleting" aria-label="Menghapus" />}
        <button type="button" className="vr-act" aria-label="Lihat" title="Lihat" disabled={!usable} onClick={() => onView(row)} />
        <button type="button" className="vr-act" aria-label="Ubah" title="Ubah" disabled={!usable} onClick={() => onEdit(id)} />
        <button type="button" className="vr-act" aria-label="Hapus" title="Hapus" disabled={!usable} onClick={() => onDelete(row)} />
      </span>
      <span role="cell" className="vr-mt-no">
        {number}
      </span>
      {cols.map((c) => {
        const shown = cell(row, c);
        if (c.key === 'status') {
          return (
            <span role="cell" key={c.key}>
              <span className={`vr-status-chip ${CHIP_CLASS[statusColor(shown)] ?? 'vr-chip-red'}`}>{shown}</span>
            </span>
          );
        }
        return (
          <span role="cell" key={c.key} className={`${textClass(shown, c.width)}${c.numeric ? ' vr-table-num' : ''}`}>
            {shown}
          </span>
        );
      })}
    </div>
  );
});
