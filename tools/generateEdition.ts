/*
 * Passes the command-line arguments to the edition generator; its result becomes the exit code.
 */
import { runGenerateEdition } from './edition/cli.ts';

process.exitCode = await runGenerateEdition(process.argv.slice(2));
