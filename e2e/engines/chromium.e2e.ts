/*
 * Runs the shared roads in Chromium; `walkRoads` calls the launcher itself.
 */
import { launchChromium } from '../support/engines/chromium'
import { walkRoads } from './roads'

walkRoads('chromium', launchChromium)
