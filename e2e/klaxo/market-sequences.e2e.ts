/*
 * Registers the shared market sequence tests for the klaxo edition.
 */
import { defineSequenceTests } from '../market-sequences';

defineSequenceTests('klaxo');
