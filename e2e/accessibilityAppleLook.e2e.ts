/*
 * Registers the shared accessibility tour's tests with the `apple` variant.
 */
import { describeAccessibilityTour } from './support/accessibilityTour';

describeAccessibilityTour('apple');
