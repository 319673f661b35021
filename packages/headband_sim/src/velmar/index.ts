export * from './eeg_generator.ts';
export * from './velmar_command_responder.ts';
export * from './velmar_sample_stream.ts';
export * from './velmar_sim_headband.ts';
