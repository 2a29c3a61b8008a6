// Previous and next page around the page number; the caller says what the number reads ("2/5", "– / –").
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppIcon } from './AppIcon';
import './lists.css';

interface Props {
  page: number;
  totalPages: number;
  /** What stands between the buttons. */
  label: string;
  onPage: (page: number) => void;
  /** Both buttons off (a page is loading). */
  disabled?: boolean;
  testId?: string;
}

export function Pager({ page, totalPages, label, onPage, disabled, testId }: Props) {
  return (
    <div className="vr-pager">
      <button type="button" className="vr-pager-btn" aria-label="Halaman sebelumnya" disabled={disabled || page < 2} onClick={() => onPage(page - 1)}>
        <AppIcon icon={chevronBack} />
      </button>
      <span className="vr-pager-label" data-testid={testId}>
        {label}
      </span>
      <button
        type="button"
        className="vr-pager-btn"
        aria-label="Halaman berikutnya"
        disabled={disabled || page >= totalPages}
        onClick={() => onPage(page + 1)}
      >
        <AppIcon icon={chevronForward} />
      </button>
    </div>
  );
}
