/*
 * Collects a date of birth in a bottom sheet and judges it when the agree button is pressed.
 * Turning the wheels writes to a ref, "Done" copies that ref into state, and the state is what the
 * field shows and the agree button needs. A date that passes the age rule closes the screen with
 * that date as its result; one that fails brings a message and leaves the screen open, so another
 * date can be picked. Back closes with undefined, which tells the caller that nothing was
 * confirmed.
 */
import { useRef, useState } from 'react';

import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';

import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { IconLogo } from '../../kit/icons/icon_logo.tsx';
import hit from '../../kit/buttons/hit_area.module.css';

import { WheelDatePicker } from './date_picker/wheel_date_picker.tsx';
import { formatDateOfBirth, isOldEnough, notEligibleMessage } from './age_confirmation_rule.ts';
import styles from './age_confirmation_screen.module.css';

export interface AgeConfirmationScreenProps {
  /** The clock the age is measured against. */
  readonly now?: () => Date;
}

/**
 * Local midnight of 1 January 1900, as months count from 0. Its year is also the first row of the
 * year wheel.
 */
const earliestDate = new Date(1900, 0, 1);

/** Asks for the date of birth and closes with it only for users aged 13 and over. */
export function AgeConfirmationScreen({ now = () => new Date() }: AgeConfirmationScreenProps) {
  const router = useRouter();
  const close = useCloseEntry();
  // Undefined until "Done" is first pressed; up to then the field shows its placeholder and the
  // agree button stays disabled.
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  // Follows the wheels without a redraw; the sheet reopens where they were left.
  const pickerDate = useRef(new Date(2000, 0, 1));
  const mounted = useRef(true);
  const agreeButton = useRef<HTMLButtonElement>(null);

  const selectDate = async () => {
    // Read once per opening, so the upper limit stays put while the sheet is open; agree() reads
    // the clock again for its own check.
    const latest = now();
    await router.showBottomSheet({
      backgroundColor: 0xff000000,
      borderRadius: 0,
      builder: () => (
        <DatePickerSheet
          initialDate={pickerDate.current}
          maximumDate={latest}
          onChanged={(date) => {
            // Written on each turn, before anything is confirmed; "Cancel" leaves this value in
            // place yet does not touch the confirmed date.
            pickerDate.current = date;
          }}
          onDone={() => setSelectedDate(pickerDate.current)}
        />
      ),
    });
  };

  const agree = () => {
    // Narrows the type for the calls below; the button is disabled in this state as well.
    if (!selectedDate) return;
    if (isOldEnough(selectedDate, now())) {
      mounted.current = false;
      // The date becomes the result of the push that opened this screen.
      close(selectedDate);
      return;
    }
    // Above the button, which stays usable while the message shows.
    if (mounted.current) {
      StatusSnackBar.show(SnackBarStatus.warning, notEligibleMessage, undefined, {
        above: agreeButton.current,
      });
    }
  };

  return (
    <div className={styles.screen} data-testid="age-confirmation-screen">
      <BackNavigationAppBar title="" onBack={() => close(undefined)} />
      <div className={styles.body}>
        <div className={styles.space20} />
        <div className={styles.logo}>
          <IconLogo width={240} />
        </div>
        <p className={styles.prompt}>{'Please enter your date of\nbirth below to continue.'}</p>
        <div className={styles.space80} />
        <div className={styles.input}>
          <div className={styles.labelRow}>
            <span className={styles.bar} />
            <span className={styles.label}>Date of Birth</span>
          </div>
          <button
            type="button"
            className={styles.field}
            onClick={() => void selectDate()}
            data-testid="date-of-birth-field"
          >
            <span className={selectedDate ? styles.value : styles.placeholder}>
              {selectedDate ? formatDateOfBirth(selectedDate) : 'Month / Day / Year'}
            </span>
            <span className={styles.arrow} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.flex} />
        <p className={styles.terms}>
          {'By creating a new account, you agree to \n'}
          <TermsLink text="ovrix Terms of Use" onTap={() => void router.push('/terms_of_use')} />
          {', '}
          <TermsLink text="Service Privacy Policy" onTap={() => void router.push('/privacy_policy')} />
          {', and \n'}
          <TermsLink text="ovrix License Terms" onTap={() => void router.push('/license_policy')} />
        </p>
        <div className={styles.space20} />
        <button
          ref={agreeButton}
          type="button"
          className={styles.agree}
          disabled={!selectedDate}
          onClick={agree}
        >
          Agree and Continue
        </button>
      </div>
    </div>
  );
}

function TermsLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.link} ${hit.hitAreaY}`} onClick={onTap}>
      <span className={hit.hitAreaContent}>{text}</span>
    </button>
  );
}

interface DatePickerSheetProps {
  readonly initialDate: Date;
  readonly maximumDate: Date;
  /**
   * Can run many times before onDone, or not at all when the wheels are left alone.
   */
  readonly onChanged: (date: Date) => void;
  readonly onDone: () => void;
}

function DatePickerSheet({ initialDate, maximumDate, onChanged, onDone }: DatePickerSheetProps) {
  // Taken inside the sheet, so it closes the sheet's own entry and not the screen beneath, whose
  // close function would end the whole age check.
  const close = useCloseEntry();
  return (
    <div className={styles.sheet} data-testid="date-picker-sheet">
      <div className={styles.sheetBar}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            // Commits the date before the sheet goes. With unturned wheels the ref still holds its
            // first value, so "Done" straight away confirms 1/1/2000.
            onDone();
            close(undefined);
          }}
        >
          Done
        </button>
      </div>
      <WheelDatePicker
        initialDate={initialDate}
        minimumDate={earliestDate}
        maximumDate={maximumDate}
        onDateChanged={onChanged}
      />
    </div>
  );
}
