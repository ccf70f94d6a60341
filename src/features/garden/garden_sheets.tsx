/*
 * Turns the garden's questions into sheets on the navigator and gives their answers back as plain
 * values. Each sheet component receives a modal handle and ends by closing it with a value or
 * dismissing it; the wrapper in gardenUi awaits that and maps an unanswered sheet to null or
 * false. The sheets only report a choice, and acting on it is left to the caller. The mode
 * indicator is separate: it is an ordinary component driven entirely by its props.
 */
import closeIcon from '@material-design-icons/svg/outlined/close.svg?raw';
import deleteIcon from '@material-design-icons/svg/outlined/delete_outline.svg?raw';
import forestIcon from '@material-design-icons/svg/outlined/forest.svg?raw';
import floristIcon from '@material-design-icons/svg/outlined/local_florist.svg?raw';
import moveIcon from '@material-design-icons/svg/outlined/open_with.svg?raw';
import parkIcon from '@material-design-icons/svg/outlined/park.svg?raw';
import spaIcon from '@material-design-icons/svg/outlined/spa.svg?raw';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import type { Catalog, PlantedTree } from './garden_records.ts';
import styles from './garden_sheets.module.css';
import type { GardenUi } from './mind_garden_controller.ts';
import { plantCode, plantNameFor, type PlantType } from './plants.ts';
import { gardenTexts as T } from './texts.ts';

/**
 * The order here is the order on screen. The type serves as the sheet's answer, the React key and
 * part of the test id, while the price comes from the catalogue.
 */
const TILES: readonly { type: PlantType; label: string; icon: string }[] = [
  { type: 'sunflower', label: '해바라기', icon: floristIcon },
  { type: 'pine', label: '소나무', icon: forestIcon },
  { type: 'cherry', label: '벚나무', icon: spaIcon },
  { type: 'olive', label: '올리브 나무', icon: parkIcon },
];

/**
 * Shared by the two sheets about a planted tree, which render their own card. The plant picker
 * does not use it.
 */
const CARD_SHEET = { barrierColor: 'rgba(0, 0, 0, 0.12)', bare: true } as const;

/** The garden's sheets on the navigator, and its bars on the messenger. */
export function gardenUi(nav: AppNavigator): GardenUi {
  return {
    async pickPlantType(seeds, catalog) {
      // Seeds and catalogue are captured when the sheet opens, so an open picker does not follow
      // later changes to the balance.
      const r = await nav.showSheet<PlantType>(
        (h) => <PlantPicker handle={h} seeds={seeds} catalog={catalog} />,
        {
          name: 'garden-plant-picker',
        },
      );
      // Null means that no plant was chosen, whether through the cancel button or another way of
      // leaving the sheet unanswered.
      return r.answered ? r.value : null;
    },
    // Choosing 'remove' here deletes nothing; confirmRemove is a separate question with its own
    // sheet.
    async treeActions(tree) {
      const r = await nav.showSheet<'move' | 'remove'>(
        (h) => <TreeActions handle={h} tree={tree} />,
        {
          ...CARD_SHEET,
          name: 'garden-tree-actions',
        },
      );
      return r.answered ? r.value : null;
    },
    async confirmRemove(tree) {
      const r = await nav.showSheet<boolean>((h) => <ConfirmRemove handle={h} tree={tree} />, {
        ...CARD_SHEET,
        name: 'garden-confirm-remove',
      });
      // Cancelling answers false and dismissing gives no answer, but both come out as false. Just
      // the remove button leads to true.
      return r.answered && r.value;
    },
    message(text, durationMs) {
      showMessage({ text, duration: durationMs });
    },
  };
}

/**
 * Offers one tile per entry in TILES and compares its price with the seeds held. A tile closes the
 * sheet with its plant type; cancel dismisses it without a value.
 */
function PlantPicker({
  handle,
  seeds,
  catalog,
}: {
  handle: ModalHandle<PlantType>;
  seeds: number;
  catalog: Catalog;
}) {
  return (
    <div className={styles.picker}>
      <div className={styles.pickerTitle}>{T.pickerTitle}</div>
      <div className={styles.seedRow}>
        <span className={styles.seedIcon}>🌱 </span>
        <span className={styles.seedText}>
          {T.seedsHeld}
          {seeds}
        </span>
      </div>
      <div className={styles.tiles}>
        {TILES.map((tile) => {
          // The catalogue is keyed by plant code, not by PlantType, hence the conversion. A plant
          // without an entry counts as costing 0.
          const cost = catalog.get(plantCode(tile.type))?.cost ?? 0;
          // Having exactly the price is enough: 3 seeds buy a plant that costs 3, while 2 leave
          // its tile disabled. The disabled attribute blocks the click; the lower opacity merely
          // shows it.
          const enabled = seeds >= cost;
          return (
            <button
              key={tile.type}
              type="button"
              className={styles.tile}
              disabled={!enabled}
              style={{ opacity: enabled ? 1 : 0.45 }}
              data-testid={`plant-tile-${tile.type}`}
              onClick={() => handle.close(tile.type)}
            >
              <Icon svg={tile.icon} size={30} color="#2d6a11" />
              <span className={styles.tileLabel}>{tile.label}</span>
              <span className={styles.costChip}>
                <span className={styles.costIcon}>🌱 </span>
                <span className={styles.cost}>{cost}</span>
              </span>
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.textButton} onClick={() => handle.dismiss()}>
        {T.cancel}
      </button>
    </div>
  );
}

/**
 * The two buttons close the sheet with the literal strings that treeActions returns, so a new
 * action also needs its string in the handle's type. Cancel dismisses, which the caller receives
 * as null.
 */
function TreeActions({
  handle,
  tree,
}: {
  handle: ModalHandle<'move' | 'remove'>;
  tree: PlantedTree;
}) {
  return (
    <div className={styles.cardHost}>
      <div className={styles.card} data-testid="tree-action-sheet">
        <div className={styles.cardTitle}>{plantNameFor(tree.type)}</div>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.outlined} onClick={() => handle.close('move')}>
            <Icon svg={moveIcon} size={18} />
            {T.move}
          </button>
          <button type="button" className={styles.danger} onClick={() => handle.close('remove')}>
            <Icon svg={deleteIcon} size={18} />
            {T.remove}
          </button>
        </div>
        <button
          type="button"
          className={`${styles.textButton} ${styles.cardCancel}`}
          onClick={() => handle.dismiss()}
        >
          {T.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike the other sheets, cancel is a real answer here: it closes with false instead of
 * dismissing.
 */
function ConfirmRemove({ handle, tree }: { handle: ModalHandle<boolean>; tree: PlantedTree }) {
  return (
    <div className={styles.cardHost}>
      <div className={`${styles.card} ${styles.startAligned}`} data-testid="tree-remove-sheet">
        <div className={styles.cardTitle}>{T.confirmRemove(plantNameFor(tree.type))}</div>
        <div className={styles.note}>{T.noRefund}</div>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.outlined} onClick={() => handle.close(false)}>
            {T.cancel}
          </button>
          <button type="button" className={styles.danger} onClick={() => handle.close(true)}>
            {T.remove}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The plant button in idle, a mode badge (only its close icon reacts) in a mode. */
export function ModeIndicator({
  label,
  onPlant,
  onCancel,
}: {
  /**
   * Null means idle. The test is strict, so an empty string would still show the badge.
   */
  label: string | null;
  /**
   * Reachable in idle alone, just as onCancel is reachable only while a badge is shown; the two
   * buttons are never on screen together.
   */
  onPlant: () => void;
  onCancel: () => void;
}) {
  if (label === null) {
    return (
      <button type="button" className={styles.plantButton} onClick={onPlant}>
        <span className={styles.plantButtonIcon}>🌱</span>
        <span>{T.plantButton}</span>
      </button>
    );
  }
  // The badge itself has no click handler. Its close button contains nothing but an icon, so the
  // aria-label supplies the name that screen readers announce.
  return (
    <div className={styles.modeBadge} data-testid="garden-mode-badge">
      <span className={styles.modeLabel}>
        {label}
        {T.modeTap}
      </span>
      <button
        type="button"
        className={styles.modeClose}
        aria-label={T.cancelMode}
        onClick={onCancel}
      >
        <Icon svg={closeIcon} size={16} />
      </button>
    </div>
  );
}
