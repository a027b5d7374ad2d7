// Imported first by a happy-dom benchmark, before React is loaded: React's production build, as users run it.
process.env.NODE_ENV = 'production';
