// Counts walking steps from the pedometer and turns every 30 of them into a coin, within 5000 steps
// and 166 coins; the counts live in memory and are written to the preferences after each reading.
import { Pedometer, type StepCount, type StepCountSubscription } from '../../platform/pedometer';
import { SharedPreferences } from '../../platform/preferences';
import { debugPrint } from '../../platform/debug';

export const STEPS_PER_COIN = 30;
export const MAX_STEP_JUMP = 20000;
export const DAILY_STEP_LIMIT = 5000;
export const COIN_LIMIT = 166;

/**
 * Fills the field while nothing is subscribed, so stopListening can cancel without a null check.
 */
const EMPTY_SUBSCRIPTION: StepCountSubscription = { cancel() {} };

export class StepCounterManager {
  static _instance: StepCounterManager | null = null;

  static get instance(): StepCounterManager {
    return (StepCounterManager._instance ??= new StepCounterManager());
  }

  _stepSubscription: StepCountSubscription = EMPTY_SUBSCRIPTION;
  _savedSteps = 0;
  _coins = 0;
  _dailySteps = 0;
  /**
   * The pedometer total up to which steps are already accounted for; 0 means not set yet.
   */
  _baselineSteps = 0;
  /**
   * Steps not yet turned into a coin; below 30 again once a counted reading has been handled.
   */
  _unconvertedSteps = 0;

  startListening(): void {
    // Dropping the earlier subscription first keeps a second call from having two listeners at
    // once. It also logs the stop line on every start.
    this.stopListening();
    this._stepSubscription = Pedometer.listenStepCount(
      (reading) => this._onStepCount(reading),
      (error) => debugPrint(`❌ Error al leer pasos: ${error}`),
    );
  }

  stopListening(): void {
    this._stepSubscription.cancel();
    this._stepSubscription = EMPTY_SUBSCRIPTION;
    debugPrint('🛑 Podómetro detenido.');
  }

  async disablePedometer(): Promise<void> {
    this.stopListening();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('pedometerEnabled', false);
    debugPrint('🚫 Podómetro desactivado correctamente.');
  }

  _onStepCount(reading: StepCount): void {
    const total = reading.steps;
    // A total of 0 leaves the baseline unset, so the next reading sets it again and counts
    // nothing.
    if (this._baselineSteps === 0) {
      this._baselineSteps = total;
      debugPrint(`🚀 Pasos iniciales guardados: ${this._baselineSteps}`);
    }
    const d = total - this._baselineSteps;
    // A total that went backwards or jumped too far cannot be told apart from walking, so it just
    // becomes the new baseline: after 500 then 200, a reading of 260 counts 60.
    if (d < 0 || d > MAX_STEP_JUMP) {
      debugPrint(`⚠️ Detección de error: Pasos fuera de rango (${d}). Reiniciando...`);
      this._baselineSteps = total;
      return;
    }
    // Tested before adding, so the reading that crosses the limit counts whole: 4990 plus 300
    // gives 5290.
    if (this._dailySteps >= DAILY_STEP_LIMIT) {
      debugPrint(`⛔ Máximo de pasos diarios alcanzado (${this._dailySteps}/${DAILY_STEP_LIMIT}). No se ganan más monedas hoy.`);
      return;
    }
    this._unconvertedSteps += d;
    this._dailySteps += d;
    this._savedSteps += d;
    this._baselineSteps = total;
    // Each pass turns 30 steps into one coin: 95 steps well below the coin limit give three coins
    // and leave 5.
    while (this._unconvertedSteps >= STEPS_PER_COIN) {
      if (this._coins < COIN_LIMIT) {
        this._coins++;
        this._unconvertedSteps -= STEPS_PER_COIN;
        // When this very coin reaches the limit, control falls through, so the leftover steps are
        // dropped at once instead of at a later reading.
        if (this._coins < COIN_LIMIT) continue;
      }
      debugPrint(`⚠️ Límite diario de monedas alcanzado (${this._coins}/${COIN_LIMIT}).`);
      this._unconvertedSteps = 0;
      break;
    }
    // Neither save is awaited, and a rejection is swallowed so that it does not surface as
    // unhandled. The counts stay in memory, and the next counted reading writes the full values
    // again.
    void this._saveStepsToStorage().then(() => undefined, () => undefined);
    void this._saveCoinsToStorage().then(() => undefined, () => undefined);
  }

  async _saveStepsToStorage(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // Each field is read when its own write begins, so a reading arriving between two writes is
    // stored with its newer value.
    await prefs.setInt('saved_steps', this._savedSteps);
    await prefs.setInt('daily_steps', this._dailySteps);
    await prefs.setInt('unconverted_steps', this._unconvertedSteps);
  }

  async _saveCoinsToStorage(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('saved_coins', this._coins);
  }
}
