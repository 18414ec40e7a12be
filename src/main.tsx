/*
 * Starts the app on load, without waiting for the result.
 */
import { runVelkApp } from './bootstrap';

void runVelkApp();
