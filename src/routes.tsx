import App from './components/App/App';

export default function routes() {
  return <App />;
}
