/*
 * Runs the database bench once and prints the figures it returns.
 */
import { runDatabaseBench } from './bench/databaseBench';
console.log(await runDatabaseBench());
