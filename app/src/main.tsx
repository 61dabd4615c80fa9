// Start-up is being written; this keeps the build whole meanwhile.
document.getElementById("root")!.textContent = "Norvessa";
