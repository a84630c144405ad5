/*
 * Passes the command-line arguments to the edition export and exits with its result.
 */
import { runExportEdition } from './edition/cli.ts';

process.exitCode = await runExportEdition(process.argv.slice(2));
