// Stops early with a clear line when the shell's Node is older than the project's.
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`Node ${process.versions.node} is too old: run ". scripts/node22.sh" first (it brings Node 22).`);
  process.exit(1);
}
