/*
 * Passes the command-line arguments to the edition importer; its result becomes the exit code.
 */
import { runImportEdition } from './edition/cli.ts';

process.exitCode = await runImportEdition(process.argv.slice(2));
