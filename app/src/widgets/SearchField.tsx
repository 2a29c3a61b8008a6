// The list screens' search: a form with the search role, one field, and a submit button (the word "Cari" or a
// search icon). Enter on the phone's keyboard submits too.
import type { Ref } from 'react';
import { search as searchIcon } from 'ionicons/icons';
import { AppIcon } from './AppIcon';
import './lists.css';

interface Props {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  /** The field's spoken name. */
  label: string;
  placeholder?: string;
  /** 'text' shows "Cari", 'icon' a named search icon, 'none' only the field (Enter submits). */
  button?: 'text' | 'icon' | 'none';
  disabled?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
}

export function SearchField({ value, onChange, onSubmit, label, placeholder, button = 'text', disabled, autoFocus, inputRef, className }: Props) {
  return (
    <form
      className={className ? `vr-search ${className}` : 'vr-search'}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {button !== 'icon' && <AppIcon icon={searchIcon} aria-hidden="true" />}
      <input
        ref={inputRef}
        type="search"
        placeholder={placeholder ?? label}
        aria-label={label}
        enterKeyHint="search"
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {button === 'text' && (
        <button type="submit" className="vr-search-go" disabled={disabled}>
          Cari
        </button>
      )}
      {button === 'icon' && (
        <button type="submit" className="vr-search-icon" aria-label="Cari" disabled={disabled}>
          <AppIcon icon={searchIcon} />
        </button>
      )}
    </form>
  );
}
