/*
 * Connects the SplashPrompts interface to the real dialogs and sheet, so SplashController can
 * await the user's answers without importing any widget. SplashBinding passes this object to the
 * controller.
 */
import type { SplashPrompts } from '../splash_prompts';
import { BatteryOptimizationDialog } from './battery_optimization_dialog';
import { ConfirmDiscardDialog } from './confirm_discard_dialog';
import { RecoverySessionSheet } from './recovery_session_sheet';

/** The prompts as the splash screen's dialogs and sheet. */
export const screenPrompts: SplashPrompts = {
  askBatteryOptimization: () => BatteryOptimizationDialog.show(),
  showRecovery: (details, choices) => RecoverySessionSheet.show(details, choices),
  confirmDiscard: () => ConfirmDiscardDialog.show(),
};
