/*
 * Registers the shared accessibility tour's tests with the `android` variant.
 */
import { describeAccessibilityTour } from './support/accessibilityTour';

describeAccessibilityTour('android');
